// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFor } from '../../localization/local.ts';
import { MemoryBox } from '../../testing/memory-box.ts';
import { DialogStack } from '../navigation/dialog-stack.ts';
import { DialogHost } from '../navigation/dialog-host.tsx';
import { FaultBoundary } from './fault-boundary.tsx';

const english = localFor(new MemoryBox({ language: 'English' }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a view that fails to draw', () => {
  it('shows the fault face with a way back, and draws its view again after it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function View() {
      if (broken) throw new RangeError('a reply the view cannot draw');
      return <p>drawn</p>;
    }
    const onBack = vi.fn(() => (broken = false));
    render(
      <FaultBoundary local={english} onBack={onBack}>
        <View />
      </FaultBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText('drawn')).toBeDefined();
  });

  it('closes a dialog that fails to draw and keeps the one under it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // happy-dom has no modal dialogs.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.setAttribute('open', '');
    };
    const dialogs = new DialogStack();
    render(<DialogHost dialogs={dialogs} />);
    act(() => void dialogs.show(() => <p>under</p>));
    let broken!: Promise<void>;
    act(() => {
      broken = dialogs.show(() => {
        throw new RangeError('cannot draw');
      }).closed;
    });
    await act(() => broken);
    expect(dialogs.snapshot()).toHaveLength(1);
    expect(screen.getByText('under')).toBeDefined();
  });
});
