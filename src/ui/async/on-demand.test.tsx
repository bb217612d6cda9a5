// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand.tsx';

afterEach(cleanup);

const Page = ({ name }: { name: string }) => <p>page of {name}</p>;

describe('a component whose code loads on demand', () => {
  it('shows its fallback until the code is in, then the component', async () => {
    let arrive!: () => void;
    const importCode = vi.fn(
      () => new Promise<{ Page: typeof Page }>((resolve) => (arrive = () => resolve({ Page }))),
    );
    const page = onDemand(importCode, (module) => module.Page, <p>waiting</p>);
    const first = render(<page.Component name="Anna" />);
    expect(first.container.textContent).toBe('waiting');
    await act(async () => arrive());
    expect(first.container.textContent).toBe('page of Anna');
    expect(importCode).toHaveBeenCalledTimes(1);
  });

  it('drawn after its code was loaded ahead, draws the component in its first frame, not the fallback', async () => {
    const page = onDemand(
      () => Promise.resolve({ Page }),
      (module) => module.Page,
      <p>waiting</p>,
    );
    await page.load();
    const drawn: string[] = [];
    const observer = new MutationObserver(() => drawn.push(document.body.textContent ?? ''));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    render(<page.Component name="Ivan" />);
    await act(async () => {});
    observer.disconnect();
    expect(screen.getByText('page of Ivan')).toBeTruthy();
    expect(drawn.filter((text) => text.includes('waiting'))).toEqual([]);
  });

  it('drawn before its code was in, keeps what it drew when it is drawn again after the code is in', async () => {
    let arrive!: () => void;
    const mounts = vi.fn();
    function Counter({ step }: { step: number }) {
      const [count] = useState(() => {
        mounts();
        return step;
      });
      return (
        <p>
          count {count}, step {step}
        </p>
      );
    }
    const page = onDemand(
      () => new Promise<{ Counter: typeof Counter }>((resolve) => (arrive = () => resolve({ Counter }))),
      (module) => module.Counter,
      <p>waiting</p>,
    );
    const drawn = render(<page.Component step={1} />);
    await act(async () => arrive());
    drawn.rerender(<page.Component step={2} />);
    expect(drawn.container.textContent).toBe('count 1, step 2');
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('loads its code once however often asked, and asks again after a failure', async () => {
    const importCode = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const page = onDemand(importCode, (module) => module.Page, null);
    await expect(page.load()).rejects.toThrow('offline');
    await Promise.all([page.load(), page.load()]);
    expect(importCode).toHaveBeenCalledTimes(2);
    render(<page.Component name="Anna" />);
    expect(screen.getByText('page of Anna')).toBeTruthy();
  });
});
