import { describe, expect, it } from 'vitest';
import MARKUP from 'virtual:inline-drawings';
import { drawingAt, parseDrawing } from './drawings.ts';

describe('a drawing read from its markup', () => {
  it('keeps its view box and gives its ids, and every reference to them, the prefix asked for', () => {
    const drawing = parseDrawing(
      '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 24 24">' +
        '<defs><linearGradient id="g"><stop offset="0"/></linearGradient><mask id="gap"><rect fill="#fff"/></mask></defs>' +
        '<g mask="url(#gap)"><path fill="url(#g)" d="M0 0h24"/></g><use xlink:href="#gap"/><use href="#g"/>' +
        '<path id="gapless" d="M1 1"/></svg>\n',
    );
    expect(drawing?.viewBox).toEqual([0, 0, 24, 24]);
    expect(drawing?.content('p1-')).toBe(
      '<defs><linearGradient id="p1-g"><stop offset="0"/></linearGradient><mask id="p1-gap"><rect fill="#fff"/></mask></defs>' +
        '<g mask="url(#p1-gap)"><path fill="url(#p1-g)" d="M0 0h24"/></g><use xlink:href="#p1-gap"/><use href="#p1-g"/>' +
        '<path id="p1-gapless" d="M1 1"/>',
    );
  });

  it('without ids gives its content as it is', () => {
    const drawing = parseDrawing('<svg viewBox="0, 0, 33 24"><circle r="2"/></svg>');
    expect([drawing?.viewBox, drawing?.content('p-')]).toEqual([[0, 0, 33, 24], '<circle r="2"/>']);
  });

  it.each([
    ['no view box', '<svg width="24" height="24"><path d="M0 0"/></svg>'],
    ['a view box of three numbers', '<svg viewBox="0 0 24"><path d="M0 0"/></svg>'],
    ['a view box that is not numbers', '<svg viewBox="0 0 a 24"><path d="M0 0"/></svg>'],
    ['not one svg element', '<g><path d="M0 0"/></g>'],
    ['an unclosed svg element', '<svg viewBox="0 0 24 24"><path d="M0 0"/>'],
  ])('is not read with %s', (_, markup) => {
    expect(parseDrawing(markup)).toBeNull();
  });
});

describe('the drawings in the bundle', () => {
  it('are found by the address the app uses for them, each with its own ids prefixed', () => {
    const users = drawingAt('image/bottom_menu/user.svg');
    expect(users?.viewBox).toEqual([0, 0, 24, 24]);
    expect(users?.content('a-')).toContain('id="a-frontGap"');
    expect(users?.content('a-')).toContain('mask="url(#a-frontGap)"');
    expect(users?.content('a-')).not.toMatch(/["#]frontGap/);
    for (const address of [
      'image/bottom_menu/add.svg',
      'image/bottom_menu/sett.svg',
      'image/home/vk_account/delete.svg',
      'image/home/vk_account/enable_notifications.svg',
      'image/home/vk_account/disable_notifications.svg',
      'image/home/vk_account/status.svg',
      'image/home/vk_user_info/chart.svg',
    ]) {
      expect(drawingAt(address), address).not.toBeNull();
    }
  });

  it('all read, so that none falls back to a picture of its own', () => {
    const addresses = Object.keys(MARKUP);
    expect(addresses.length).toBeGreaterThanOrEqual(8);
    expect(addresses.filter((address) => parseDrawing(MARKUP[address] ?? '') === null)).toEqual([]);
  });

  it('do not include an address outside them', () => {
    expect(drawingAt('image/logo.png')).toBeNull();
    expect(drawingAt('image/home/popUp_info_user/city.svg')).toBeNull();
    expect(drawingAt('image/bottom_menu/none.svg')).toBeNull();
  });
});
