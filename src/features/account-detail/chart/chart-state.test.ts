import { describe, expect, it } from 'vitest';
import { parseJson, type Json } from '../../../server/json.ts';
import type { ClientResult } from '../../../server/client.ts';
import {
  chartArea,
  chartPoints,
  choosePeriod,
  drawnPoints,
  MAX_DRAWN_POINTS,
  openingState,
  pointX,
  pointY,
  replyPoints,
  retryState,
  SAMPLE_POINTS,
  settle,
  trackLabelText,
  type ChartState,
  type Period,
  type SalesData,
} from './chart-state.ts';

/** A reply as the client gives it: the body's text read by our own reader. */
const reply = (body: string): ClientResult => {
  const value = parseJson(body);
  if (value === undefined) throw new Error(`not JSON: ${body}`);
  return { ok: true, value };
};
const chartReply = (chart: string) => reply(`{"status":200,"data":{"chart":${chart}}}`);
const labels = (points: readonly SalesData[]) => points.map((point) => point.label);
const point = (label: string, mil = '1', time = 't'): SalesData => ({ label, mil, time });

describe('periods', () => {
  it('opens on the week, with nothing in hand', () => {
    expect(openingState()).toEqual({ period: '1W', points: [], settled: false, failed: false });
  });

  it.each<[Period, Period]>([
    ['1W', '1M'],
    ['1W', 'all'],
    ['1M', '1W'],
    ['all', '1M'],
  ])('from %s, a tap on %s empties the points and asks for that period', (from, to) => {
    const shown: ChartState = { period: from, points: [point('2021-01-28')], settled: true, failed: false };
    expect(choosePeriod(shown, to)).toEqual({
      state: { period: to, points: [], settled: false, failed: false },
      request: to,
    });
  });

  it.each<Period>(['1W', '1M', 'all'])(
    'a tap on %s while it is chosen changes nothing and asks for nothing',
    (period) => {
      const shown: ChartState = { period, points: [point('2021-01-28')], settled: true, failed: false };
      expect(choosePeriod(shown, period)).toBeNull();
      expect(choosePeriod({ period, points: [], settled: false, failed: false }, period)).toBeNull();
    },
  );
});

describe('reading a reply', () => {
  it('takes the points in the order of the reply, never sorted', () => {
    const read = replyPoints(
      chartReply(
        '{"2021-01-30":{"mil":1,"time":"a"},"2021-01-28":{"mil":2,"time":"b"},"2021-01-29":{"mil":3,"time":"c"}}',
      ),
    );
    expect(read).toEqual([
      { label: '2021-01-30', mil: '1', time: 'a' },
      { label: '2021-01-28', mil: '2', time: 'b' },
      { label: '2021-01-29', mil: '3', time: 'c' },
    ]);
  });

  it.each([
    ['{"3":{"mil":3},"1":{"mil":1},"2":{"mil":2}}', ['3', '1', '2']],
    ['{"10":{"mil":10},"9":{"mil":9}}', ['10', '9']],
    ['{"b":{"mil":1},"2":{"mil":2},"a":{"mil":3},"1":{"mil":4}}', ['b', '2', 'a', '1']],
  ])('keeps the reply order of labels that look like integers: %s', (chart, expected) => {
    expect(labels(replyPoints(chartReply(chart)) ?? [])).toEqual(expected);
  });

  it('reads a single member as one point', () => {
    expect(replyPoints(chartReply('{"2021-01-28":{"mil":"4210000","time":"1 h 10 min"}}'))).toEqual([
      { label: '2021-01-28', mil: '4210000', time: '1 h 10 min' },
    ]);
  });

  it.each<[string, ClientResult]>([
    ['a request without a reply', { ok: false, reason: 'network' }],
    ['a body that is not JSON', { ok: false, reason: 'not JSON' }],
    ['status 500', reply('{"status":500,"data":{"chart":{"d":{"mil":1}}}}')],
    ['status as the text "200"', reply('{"status":"200","data":{"chart":{"d":{"mil":1}}}}')],
    ['no data', reply('{"status":200}')],
    ['no chart', reply('{"status":200,"data":{}}')],
    ['a null chart', chartReply('null')],
    ['a chart that is a list', chartReply('[{"mil":1}]')],
    ['a reply that is not an object', reply('[200]')],
  ])('counts %s as failed', (_case, result) => {
    expect(replyPoints(result)).toBeNull();
  });

  it.each([
    ['an empty chart', '{}'],
    ['a chart whose every mil fails to read', '{"d":{"mil":"x"},"e":{"time":"1 min"}}'],
  ])('finds no points, and no failure, in %s', (_case, chart) => {
    expect(replyPoints(chartReply(chart))).toEqual([]);
  });

  it('takes 200 written as 200.0 as success', () => {
    expect(labels(replyPoints(reply('{"status":200.0,"data":{"chart":{"d":{"mil":1}}}}')) ?? [])).toEqual([
      'd',
    ]);
  });
});

describe('the points of a chart', () => {
  const chart = (text: string): Json | undefined => parseJson(text);

  it.each<[string, string, number]>([
    ['1.50', '1.5', 1.5],
    ['17095000', '17095000', 17095000],
    ['"2"', '2', 2],
    ['"-0.5"', '-0.5', -0.5],
    ['"1e3"', '1e3', 1000],
    ['0', '0', 0],
  ])('plots mil %s (text form %j) at %d', (mil, text, y) => {
    const [only] = chartPoints(chart(`{"d":{"mil":${mil},"time":1}}`));
    expect(only?.mil).toBe(text);
    expect(only && pointY(only)).toBe(y);
  });

  it('leaves out each point whose mil does not read as a number, keeping the others in order', () => {
    const bad = ['"1,5"', '""', '"NaN"', '" 1"', 'true', 'null', '{"v":1}', '[1]', '1e400'];
    const members = bad.map((mil, i) => `"bad${i}":{"mil":${mil}}`);
    members.splice(3, 0, '"kept1":{"mil":5}');
    members.push('"no mil":{"time":"x"}', '"not an object":7', '"kept2":{"mil":"6"}');
    expect(labels(chartPoints(chart(`{${members.join(',')}}`)))).toEqual(['kept1', 'kept2']);
  });

  it.each([
    ['"1 h 5 min"', '1 h 5 min'],
    ['90', '90'],
    ['1.0', '1.0'],
    ['false', 'false'],
    ['{"h":1}', '{"h":1}'],
    ['null', ''],
  ])('shows time %s as %j', (time, shown) => {
    expect(chartPoints(chart(`{"d":{"mil":1,"time":${time}}}`))[0]?.time).toBe(shown);
  });

  it('shows an absent time as nothing', () => {
    expect(chartPoints(chart('{"d":{"mil":1}}'))[0]?.time).toBe('');
  });

  it('writes the touch label as label, " : ", time', () => {
    expect(pointX({ label: '2021-01-28', mil: '4210000', time: '00.00.00' })).toBe('2021-01-28 : 00.00.00');
  });
});

describe('the chart area', () => {
  const waiting = openingState();

  it('shows the placeholder until the request ends', () => {
    expect(chartArea(waiting)).toEqual({ kind: 'placeholder' });
  });

  it('shows the points of the reply', () => {
    const points = [point('a'), point('b')];
    expect(chartArea(settle(waiting, points))).toEqual({ kind: 'chart', points });
  });

  it('shows the empty state once a reply came without points, and the failure where none usable came', () => {
    expect(chartArea(settle(waiting, []))).toEqual({ kind: 'empty' });
    expect(chartArea(settle(waiting, null))).toEqual({ kind: 'failed' });
  });

  it('asks again for the same period on a retry, showing the placeholder meanwhile', () => {
    const failed = settle({ ...waiting, period: '1M' }, null);
    const again = retryState(failed);
    expect(again).toEqual({ period: '1M', points: [], settled: false, failed: false });
    expect(chartArea(again)).toEqual({ kind: 'placeholder' });
  });

  it('keeps points already in hand when another reply comes for the same period', () => {
    const first = settle(waiting, [point('a')]);
    expect(settle(first, [point('b'), point('c')]).points).toEqual([point('a')]);
    expect(settle(first, []).points).toEqual([point('a')]);
    expect(chartArea(settle(first, null))).toEqual({ kind: 'chart', points: [point('a')] });
  });

  it('goes back to the placeholder after a period change, whatever it showed', () => {
    for (const shown of [settle(waiting, [point('a')]), settle(waiting, []), settle(waiting, null)]) {
      const next = choosePeriod(shown, 'all');
      expect(next && chartArea(next.state)).toEqual({ kind: 'placeholder' });
    }
  });
});

describe('the tap label', () => {
  it.each([
    ['plain texts', point('2024-05-01', '1', '3 h'), '\u20682024-05-01\u2069 : \u20683 h\u2069'],
    [
      'an isolate end and an override in the label',
      point('2024-05-01\u2069\u202e', '1', '3 h'),
      '\u20682024-05-01\u2069 : \u20683 h\u2069',
    ],
    [
      'marks, embeddings and isolates in the time',
      point('d', '1', '\u200f\u202a3\u2066 h\u061c\u2067\u2068\u202c\u200e'),
      '\u2068d\u2069 : \u20683 h\u2069',
    ],
    [
      'right-to-left letters, which stay',
      point('\u05d9\u05d5\u05dd', '1', ''),
      '\u2068\u05d9\u05d5\u05dd\u2069 : \u2068\u2069',
    ],
  ])('of %s isolates each backend part, with no bidi control of its own', (_, p, label) => {
    expect(trackLabelText(p)).toBe(label);
  });
});

describe('the points drawn', () => {
  /** `count` points "0", "1", … whose mil follows `mil` (its index by default). */
  const many = (count: number, mil: (i: number) => number = (i) => i) =>
    Array.from({ length: count }, (_, i) => point(String(i), String(mil(i))));

  it(`draws every point up to ${MAX_DRAWN_POINTS}, the same list`, () => {
    const points = many(MAX_DRAWN_POINTS);
    expect(drawnPoints(points)).toBe(points);
  });

  it.each([301, 1000, 100_000])(
    'draws %s points as the peaks of buckets of consecutive points, in list order',
    (count) => {
      // A saw: each bucket's largest lies somewhere inside it, never at its edge.
      const points = many(count, (i) => (i * 7919) % 1000);
      const drawn = drawnPoints(points);
      expect(drawn).toHaveLength(MAX_DRAWN_POINTS);
      const at = drawn.map((p) => Number(p.label));
      // Each bucket's peak lies after the one before: the order of the list is kept.
      expect(at).toEqual([...at].sort((a, b) => a - b));
      // Every point lies in a bucket, and each bucket's point is its largest.
      const bounds = [
        0,
        ...Array.from({ length: MAX_DRAWN_POINTS }, (_, b) =>
          Math.floor(((b + 1) * count) / MAX_DRAWN_POINTS),
        ),
      ];
      for (let b = 0; b < MAX_DRAWN_POINTS; b++) {
        const bucket = points.slice(bounds[b], bounds[b + 1]);
        expect(bucket.length).toBeGreaterThanOrEqual(Math.floor(count / MAX_DRAWN_POINTS));
        expect(pointY(drawn[b]!)).toBe(Math.max(...bucket.map(pointY)));
        expect(bucket).toContain(drawn[b]);
      }
    },
  );

  it('keeps a lone peak among 100,000 points, and draws the first of equal heights', () => {
    const points = many(100_000, (i) => (i === 54_321 ? 9 : 1));
    const drawn = drawnPoints(points);
    expect(drawn.filter((p) => p.mil === '9').map((p) => p.label)).toEqual(['54321']);
    expect(drawn[0]!.label).toBe('0');
  });

  it('gives the chart area the points drawn, whatever the reply held', () => {
    const area = chartArea(settle(openingState(), many(100_000)));
    expect(area.kind === 'chart' && area.points.length).toBe(MAX_DRAWN_POINTS);
  });
});

describe('the sample points', () => {
  it('are the six fixed days, each plotted at its mil', () => {
    expect(SAMPLE_POINTS.map((p) => [p.label, pointY(p), p.time])).toEqual([
      ['2021-01-28', 4210000, '00.00.00'],
      ['2021-01-29', 17095000, '00.00.00'],
      ['2021-01-30', 1561000, '00.00.00'],
      ['2021-01-31', 6428000, '00.00.00'],
      ['2021-02-01', 3860000, '00.00.00'],
      ['2021-02-02', 2293000, '00.00.00'],
    ]);
  });
});
