import { describe, expect, it } from 'vitest';
import { parseJson, type Json } from '../../../server/json.ts';
import type { ClientResult } from '../../../server/client.ts';
import {
  chartArea,
  chartPoints,
  choosePeriod,
  openingState,
  pointX,
  pointY,
  replyPoints,
  retryState,
  SAMPLE_POINTS,
  settle,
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
