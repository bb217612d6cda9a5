// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showStartFailure, StartFailure } from './start-failure.tsx';

const CONNECTION = 'Failed to connect to the server, please check your internet connection and try again.';
const STORAGE = 'The settings file on this device could not be opened.';

describe('the face shown without a settings box', () => {
  afterEach(cleanup);

  it.each([
    ['OpenElsewhere', 'The app is already open in another window.', null],
    ['ErrorConnecting', CONNECTION, STORAGE],
  ] as const)(
    '%s: its message, the reason, no spinner, version 1.0, with no services',
    (face, message, reason) => {
      const { container } = render(<StartFailure face={face} />);
      expect(screen.getByRole('alert').textContent).toBe(message);
      expect(screen.queryByText(STORAGE) !== null).toBe(reason !== null);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('heading').textContent).toBe('Lumora');
      expect(container.textContent).toContain('CREATED\nTessan\n\nVersion 1.0');
    },
  );

  it('names no storage reason for a start-up that failed elsewhere', () => {
    render(<StartFailure face="ErrorConnecting" reason={null} />);
    expect(screen.getByRole('alert').textContent).toBe(CONNECTION);
    expect(screen.queryByText(STORAGE)).toBeNull();
  });

  it('takes the page root and sets the page language to its own', async () => {
    document.documentElement.lang = 'ru';
    const root = document.createElement('div');
    document.body.append(root);
    await act(async () => showStartFailure(root, 'OpenElsewhere'));
    expect(root.querySelector('[role="alert"]')?.textContent).toBe(
      'The app is already open in another window.',
    );
    expect(document.documentElement.lang).toBe('en');
    root.remove();
  });
});
