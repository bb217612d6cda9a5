/*
 * Runs the same open and refuse cases against both browser implementations, each built over a fake
 * opener that records addresses in one shared array. A separate test checks the arguments the
 * window version passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorBrowser, createWindowBrowser, type SystemBrowser } from './browser.ts';

const opened: string[] = [];
const implementations: [string, SystemBrowser][] = [
  ['Capacitor', createCapacitorBrowser({ open: async ({ url }) => void opened.push(url) })],
  ['window.open', createWindowBrowser((url) => opened.push(url))],
];

describe.each(implementations)('%s browser', (_name, browser) => {
  it.each([
    ['https://lumora.app/privacy', 'https://lumora.app/privacy'],
    ['http://127.0.0.1:8787/pages/terms?lang=ru', 'http://127.0.0.1:8787/pages/terms?lang=ru'],
    ['HTTPS://Lumora.app', 'https://lumora.app/'],
  ])('opens %s', async (url, expected) => {
    // Emptied in place, because both fakes push into this same array; entries from an earlier case
    // would otherwise fail the comparison.
    opened.length = 0;
    await browser.open(url);
    expect(opened).toEqual([expected]);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<b>x</b>',
    'mailto:a@b.c',
    '//lumora.app/privacy',
    'not an address',
    '',
  ])('refuses %j and opens nothing', async (url) => {
    opened.length = 0;
    // The address check throws inside an async `open`, so a refusal arrives as a rejected promise,
    // not a synchronous throw.
    await expect(browser.open(url)).rejects.toThrow(/http and https/);
    expect(opened).toEqual([]);
  });
});

it('opens a new tab without a way back to the app page', async () => {
  const open = vi.fn();
  await createWindowBrowser(open).open('https://lumora.app/terms');
  expect(open).toHaveBeenCalledWith('https://lumora.app/terms', '_blank', 'noopener');
});
