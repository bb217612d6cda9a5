import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { stringify } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelAuth } from '../src/models/auth/model-auth.ts';
import { boxPaths, Real, type BoxValue } from '../src/store/index.ts';
import { lockFile } from '../node/node_lock.ts';
import { nodeStore } from '../node/node_store.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { fixCrc } from '../src/testing/store-bytes.ts';
import { entryJson, formatBox, parseValue, toJson } from './box_json.ts';

const auth = new ModelAuth(7, 'device', null, 'bearer', new Date('2024-01-02T03:04:05.678Z'), null);

describe('box values as JSON', () => {
  it.each<[BoxValue, string]>([
    [null, 'null'],
    [true, 'true'],
    ['Русский', '"Русский"'],
    [42, '42'],
    [-0, '-0'],
    [new Real(1), '1.0'],
    [new Real(-3), '-3.0'],
    [new Real(-0), '-0.0'],
    [new Real(2.5), '2.5'],
    [new Real(1e-7), '1e-7'],
    [new Real(1e300), '1e+300'],
    [new Real(NaN), '{"$real":"NaN"}'],
    [new Real(-Infinity), '{"$real":"-Infinity"}'],
    [new Date('2021-05-01T10:00:00.123Z'), '{"$date":"2021-05-01T10:00:00.123Z"}'],
    [
      auth,
      '{"$type":"ModelAuth","id":7,"identifier":"device","tokenFirebase":null,"tokenAuth":"bearer",' +
        '"authDate":{"$date":"2024-01-02T03:04:05.678Z"},"regDate":null}',
    ],
  ])('maps %s to %s and back', (value, json) => {
    expect(stringify(toJson(value))).toBe(json);
    const back = parseValue(json);
    if (value instanceof Real && Number.isNaN(value.value)) expect((back as Real).value).toBeNaN();
    else expect(back).toStrictEqual(value);
  });

  it.each<[string, BoxValue]>([
    ['1', 1],
    ['1.0', new Real(1)],
    ['1e3', new Real(1000)],
    ['{"$date":"2021-05-01T10:00:00.123456Z"}', new Date('2021-05-01T10:00:00.123Z')],
    ['{"$date":"2021-05-01T12:00:00+02:00"}', new Date('2021-05-01T10:00:00Z')],
    ['{"$type":"ModelAuth","tokenAuth":"t"}', new ModelAuth(null, null, null, 't', null, null)],
  ])('reads %s', (json, value) => {
    expect(parseValue(json)).toStrictEqual(value);
  });

  it.each([
    ['[1]', 'is not a value a box holds'],
    ['{"a":1}', 'is not a value a box holds'],
    ['9007199254740993', 'beyond the safe integers'],
    ['{"$date":"2021-05-01T10:00:00"}', 'ISO 8601 date-time with its zone'],
    ['{"$date":"yesterday"}', 'ISO 8601'],
    ['{"$real":"1"}', 'is not a value a box holds'],
    ['{"$type":"ModelAuth","id":"7"}', 'ModelAuth field id must be an integer or null'],
    ['{"$type":"ModelAuth","id":7.0}', 'ModelAuth field id must be an integer or null'],
    ['{"$type":"ModelAuth","authDate":"2021-05-01"}', 'ModelAuth field authDate must be a $date or null'],
    ['{"$type":"ModelAuth","token":"t"}', 'ModelAuth has no field token'],
    ['{"a":', 'not JSON: '],
  ])('refuses %s', (json, message) => {
    expect(() => parseValue(json)).toThrow(message);
  });

  it.each<[string, BoxValue, string]>([
    ['token_notifications', 'push-token', '{"$hidden":10}'],
    ['token_notifications', null, 'null'],
    ['language', 'push-token', '"push-token"'],
    [
      'modelAuth',
      new ModelAuth(7, 'device', 'push', 'bearer', null, null),
      '{"$type":"ModelAuth","id":7,"identifier":{"$hidden":6},"tokenFirebase":{"$hidden":4},' +
        '"tokenAuth":{"$hidden":6},"authDate":null,"regDate":null}',
    ],
    [
      'auth',
      auth,
      '{"$type":"ModelAuth","id":7,"identifier":{"$hidden":6},"tokenFirebase":null,"tokenAuth":{"$hidden":6},' +
        '"authDate":{"$date":"2024-01-02T03:04:05.678Z"},"regDate":null}',
    ],
  ])('hides the tokens and the device identifier under %s unless revealed', (key, value, hidden) => {
    expect(stringify(entryJson(key, value))).toBe(hidden);
    expect(stringify(entryJson(key, value, { reveal: true }))).toBe(stringify(toJson(value)));
  });

  it('refuses to put a hidden token back', () => {
    expect(() => parseValue('{"$type":"ModelAuth","tokenAuth":{"$hidden":6}}')).toThrow(
      'a hidden token cannot be put back; dump with --reveal',
    );
  });

  it('prints a box with its integer keys as digits', () => {
    expect(
      formatBox([
        ['a', new Real(1)],
        [3, 'x'],
      ]),
    ).toBe('{\n  "a": 1.0,\n  "3": "x"\n}');
  });
});

// Each case starts Node with tsx several times, which takes seconds on a loaded machine.
describe('the box tool', { timeout: 60_000 }, () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'box-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const box = (...args: string[]) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/box.ts', ...args], {
      encoding: 'utf8',
    });
    return { status: run.status, out: run.stdout, err: run.stderr };
  };

  it('puts values and dumps them as one JSON object', () => {
    const puts: [string, string][] = [
      ['language', '"English"'],
      ['version', '"1.0"'],
      ['token_notifications', 'null'],
      ['ratio', '1.0'],
      ['count', '12'],
      ['when', '{"$date":"2021-05-01T10:00:00.123456Z"}'],
      [
        'modelAuth',
        '{"$type":"ModelAuth","id":3,"identifier":"d","tokenAuth":"b","regDate":{"$date":"2020-01-01T00:00:00Z"}}',
      ],
      ['version', '"1.1"'],
    ];
    for (const [key, json] of puts)
      expect(box('put', dir, 'setting', key, json)).toEqual({ status: 0, out: '', err: '' });
    const dump = box('dump', '--reveal', dir);
    expect(dump.err).toBe('');
    expect(dump.status).toBe(0);
    expect(dump.out).toBe(
      `${JSON.stringify(
        {
          language: 'English',
          version: '1.1',
          token_notifications: null,
          ratio: 1,
          count: 12,
          when: { $date: '2021-05-01T10:00:00.123Z' },
          modelAuth: {
            $type: 'ModelAuth',
            id: 3,
            identifier: 'd',
            tokenFirebase: null,
            tokenAuth: 'b',
            authDate: null,
            regDate: { $date: '2020-01-01T00:00:00.000Z' },
          },
        },
        null,
        2,
      ).replace('"ratio": 1,', '"ratio": 1.0,')}\n`,
    );
  });

  it('dumps an empty box of another name, and prints the three file paths', () => {
    expect(box('dump', dir, 'Other')).toEqual({ status: 0, out: '{}\n', err: '' });
    const paths = boxPaths(dir, 'other');
    expect(box('files', dir, 'Other').out).toBe(`${paths.data}\n${paths.lock}\n${paths.compaction}\n`);
    expect(box('files', dir).out).toBe(
      `${join(dir, 'setting.box')}\n${join(dir, 'setting.lock')}\n${join(dir, 'setting.compact')}\n`,
    );
  });

  it('fails an open the store refuses with its message, leaving the data file as it was', async () => {
    const head = Buffer.from([14, 0, 0, 0, 1, 1, 65, 9, 0, 0]);
    const file = Buffer.concat([
      head,
      Buffer.from(new Uint32Array([crc32(head)]).buffer),
      Buffer.from([1, 2]),
    ]);
    const data = join(dir, 'setting.box');
    await writeFile(data, file);
    for (const args of [
      ['dump', dir],
      ['put', dir, 'setting', 'k', '1'],
    ]) {
      expect(box(...args)).toEqual({
        status: 1,
        out: '',
        err: 'Box "setting" cannot be opened: frame at offset 0: key "A": unknown value type byte 9\n',
      });
      expect(await readFile(data)).toEqual(file);
    }
  });

  it('fails while another process holds the box', async () => {
    const paths = boxPaths(dir, 'setting');
    const release = await lockFile(paths.lock);
    try {
      expect(box('dump', dir)).toEqual({
        status: 1,
        out: '',
        err: `Box "setting" cannot be opened: ${paths.lock} is held by process ${process.pid}\n`,
      });
    } finally {
      await release();
    }
  });

  it('prints the tokens and the device identifier hidden unless --reveal is given', async () => {
    const store = nodeStore(dir);
    const written = await store.openBox('setting');
    await written.put('token_notifications', 'push-secret');
    await written.put(
      'modelAuth',
      new ModelAuth(3, 'device-secret', 'push-secret', 'bearer-secret', null, null),
    );
    await store.close();
    const hidden = box('dump', dir);
    expect(hidden.status).toBe(0);
    expect(hidden.out).not.toMatch(/secret/);
    expect(hidden.out).toContain('"token_notifications": {\n    "$hidden": 11\n  }');
    expect(hidden.out).toContain('"tokenAuth": {\n      "$hidden": 13\n    }');
    // The identifier signs in as the device, so it is as secret as the tokens.
    expect(hidden.out).toContain('"identifier": {\n      "$hidden": 13\n    }');
    expect(box('frames', join(dir, 'setting.box')).out).not.toMatch(/secret/);
    const shown = box('dump', dir, '--reveal');
    expect(shown.out).toContain('"token_notifications": "push-secret"');
    expect(shown.out).toContain('"tokenAuth": "bearer-secret"');
    expect(shown.out).toContain('"identifier": "device-secret"');
    expect(box('put', '--reveal', dir, 'setting', 'k', '1').status).toBe(2);
  });

  it('lists a file the app kept aside and prints its frames without opening a box', async () => {
    const token = encodeFrame('token_notifications', 'push-secret', new Map());
    const foreign = encodeFrame('language', 'x', new Map());
    foreign[14] = 9;
    fixCrc(foreign, 0);
    const file = Buffer.concat([token, foreign, token.subarray(0, 6)]);
    await writeFile(join(dir, 'setting.box'), file);
    // As the app opens its box.
    const store = nodeStore(dir);
    const opened = await store.openBox('setting', { setAsideUnreadable: true });
    await store.close();
    const kept = join(dir, 'setting.damaged-1.box');
    expect(opened.setAside?.path).toBe(kept);

    expect(box('files', dir).out.split('\n')).toEqual([
      join(dir, 'setting.box'),
      join(dir, 'setting.lock'),
      join(dir, 'setting.compact'),
      kept,
      '',
    ]);
    const frames = box('frames', kept);
    expect(frames.err).toBe('');
    expect(
      frames.out
        .trimEnd()
        .split('\n')
        .map((line) => JSON.parse(line) as unknown),
    ).toEqual([
      { offset: 0, length: token.length, key: 'token_notifications', value: { $hidden: 11 } },
      {
        offset: token.length,
        length: foreign.length,
        unreadable: 'key "language": unknown value type byte 9',
      },
      { offset: token.length + foreign.length, torn: true, bytesNotRead: 6 },
    ]);
    expect(box('frames', '--reveal', kept).out).toContain('"value":"push-secret"');
    expect(await readFile(kept)).toEqual(file);
  });

  it('dumps a box with a torn tail without cutting it off, and makes no file for a box that has none', async () => {
    const language = encodeFrame('language', 'English', new Map());
    const file = Buffer.concat([language, language.subarray(0, 5)]);
    await writeFile(join(dir, 'setting.box'), file);
    expect(box('dump', dir)).toEqual({ status: 0, out: '{\n  "language": "English"\n}\n', err: '' });
    expect(await readFile(join(dir, 'setting.box'))).toEqual(file);
    expect(box('dump', dir, 'other').out).toBe('{}\n');
    expect(await readFile(join(dir, 'other.box')).catch(() => 'none')).toBe('none');
  });

  it('refuses bad JSON before it touches the box, and shows its usage', async () => {
    expect(box('put', dir, 'setting', 'k', '[1]')).toEqual({
      status: 1,
      out: '',
      err: '[1] is not a value a box holds\n',
    });
    expect(await readFile(join(dir, 'setting.box')).catch(() => 'none')).toBe('none');
    const usage = box('dump');
    expect(usage.status).toBe(2);
    expect(usage.err).toMatch(/^usage: box dump <directory> \[name\]/);
  });
});
