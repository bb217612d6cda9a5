// Avatars drawn on the fly: a coloured disc with initials (SVG), or a two-tone square (PNG),
// both derived from the account id so they stay the same between runs.

import { deflateSync } from 'node:zlib';
import type { CatalogueAccount } from './catalogue.ts';
import { seedOf } from './random.ts';

function hue(account: CatalogueAccount): number {
  return seedOf(account.id) % 360;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initials(account: CatalogueAccount): string {
  const parts = [account.firstName, account.lastName].filter((p): p is string => p !== null && p !== '');
  const letters = parts.map((p) => Array.from(p)[0] ?? '').join('');
  return letters === '' ? '?' : letters.toUpperCase();
}

export function avatarSvg(account: CatalogueAccount): string {
  const h = hue(account);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" fill="hsl(${h},55%,45%)"/>`,
    `<circle cx="150" cy="40" r="70" fill="hsl(${(h + 40) % 360},60%,60%)" opacity="0.5"/>`,
    '<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="80"',
    ` font-weight="600" fill="#ffffff">${escapeXml(initials(account))}</text>`,
    '</svg>',
  ].join('');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A 96 by 96 truecolour PNG: two colours split along a diagonal. */
export function avatarPng(account: CatalogueAccount): Buffer {
  const size = 96;
  const h = hue(account);
  const a = hslToRgb(h, 0.55, 0.45);
  const b = hslToRgb((h + 40) % 360, 0.6, 0.62);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3); // leading 0: no filter
    for (let x = 0; x < size; x++) row.set(x + y < size ? a : b, 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
