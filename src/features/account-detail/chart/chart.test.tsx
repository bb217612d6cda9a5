// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useAppServices, useLocal } from '../../../services/services.tsx';
import { parseJson } from '../../../server/json.ts';
import type { ClientResult } from '../../../server/client.ts';
import { FakeClient } from '../../../testing/fake-client.ts';
import { MemoryBox } from '../../../testing/memory-box.ts';
import { renderWithServices, testServices } from '../../../testing/services.tsx';
import type { DialogStack } from '../../../ui/navigation/dialog-stack.ts';
import { chart } from './chart-open.tsx';

/** The chart's requests, each answered when the test says. */
class ChartBackend {
  readonly pending: Array<{ args: [string | null, string]; answer: (result: ClientResult) => void }> = [];
  readonly client = new FakeClient({
    accountInfoVkChart: (idUser, period) =>
      new Promise((resolve) => this.pending.push({ args: [idUser, period], answer: resolve })),
  });

  get requests() {
    return this.pending.map((request) => request.args);
  }

  /** Answers request `index` (the newest by default) with `body`, or with a failure. */
  async answer(body: string | ClientResult, index = this.pending.length - 1) {
    const request = this.pending[index];
    if (!request) throw new Error(`no request ${index}`);
    const value = typeof body === 'string' ? parseJson(body) : undefined;
    const result: ClientResult = typeof body === 'string' ? { ok: true, value: value ?? null } : body;
    await act(async () => request.answer(result));
  }
}

const unreadable = () => {
  throw new RangeError('cannot be read');
};

const points = (chart: string) => `{"status":200,"data":{"chart":${chart}}}`;

// The dialog's code (with the charting library) loads on first use; have it
// in hand before the first test, so that no test waits on the import.
beforeAll(() => import('./chart.tsx'), 20_000);

// happy-dom lays nothing out: give every element a size, so that the chart's
// container measures one and the chart draws its SVG.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(240);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(260);
});
afterAll(() => vi.restoreAllMocks());

let dialogs: DialogStack | null = null;
afterEach(() => {
  act(() => dialogs?.closeAll());
  cleanup();
});

/** The detail screen's chart button, standing in for the screen. */
function ChartButton({ idUserVk }: { idUserVk: string }) {
  const services = useAppServices();
  const local = useLocal();
  return (
    <button type="button" aria-label="chart" onClick={() => chart(services.dialogs, local, idUserVk)}>
      chart
    </button>
  );
}

async function open(language = 'English') {
  const backend = new ChartBackend();
  const services = testServices({ client: backend.client, box: new MemoryBox({ language }) });
  dialogs = services.dialogs;
  renderWithServices(<ChartButton idUserVk="52" />, services);
  fireEvent.click(screen.getByRole('button', { name: 'chart' }));
  await screen.findByRole('group');
  return backend;
}

const dialog = () => screen.getByRole('dialog');
const periodButtons = () =>
  within(screen.getByRole('group'))
    .getAllByRole('button')
    .map((button) => [button.textContent, button.getAttribute('aria-pressed')]);
const tap = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
const shownPoints = () =>
  within(screen.getByTestId('chart'))
    .getAllByRole('listitem')
    .map((item) => item.textContent);
const placeholderShown = () => screen.queryByTestId('chart-placeholder') !== null;
/** The top edge of the drawn area: its first point and the end of each curve segment. */
function curveVertices(area: Element): Array<[number, number]> {
  const top = (area.getAttribute('d') ?? '').split('L')[0] ?? '';
  const numbers = top.match(/-?[\d.]+/g)?.map(Number) ?? [];
  const vertices: Array<[number, number]> = [[numbers[0] ?? NaN, numbers[1] ?? NaN]];
  for (let i = 2; i + 5 < numbers.length; i += 6) vertices.push([numbers[i + 4]!, numbers[i + 5]!]);
  return vertices;
}

/** The stops of the gradient that fills `area`. */
function fillStops(area: Element) {
  const id = /url\(#(.+)\)/.exec(area.getAttribute('fill') ?? '')?.[1] ?? '';
  const gradient = document.getElementById(id);
  return {
    gradient,
    stops: [...(gradient?.querySelectorAll('stop') ?? [])].map((stop) => [
      Number(stop.getAttribute('offset')),
      stop.getAttribute('stop-color'),
    ]),
  };
}

const EMPTY = "Oops, we don't have enough data to analyze, please try again later";

describe('the attendance chart dialog', () => {
  it('opens on the week: asks for "1W" once, with the VK id, and shows the placeholder meanwhile', async () => {
    const backend = await open();
    expect(within(dialog()).getByRole('heading').textContent).toBe('Attendance chart');
    expect(periodButtons()).toEqual([
      ['7D', 'true'],
      ['1M', 'false'],
      ['ALL', 'false'],
    ]);
    expect(backend.requests).toEqual([['52', '1W']]);
    expect(placeholderShown()).toBe(true);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('reads "7Д", "1М", "ВСЕ" and the Russian title under Russian', async () => {
    await open('Русский');
    expect(within(dialog()).getByRole('heading').textContent).toBe('График посещаемости');
    expect(periodButtons().map(([label]) => label)).toEqual(['7Д', '1М', 'ВСЕ']);
  });

  it('draws the points of the reply in reply order, labels that look like integers too', async () => {
    const backend = await open();
    await backend.answer(
      points('{"3":{"mil":3,"time":"c"},"1":{"mil":1,"time":"a"},"10":{"mil":10,"time":"j"}}'),
    );
    expect(placeholderShown()).toBe(false);
    expect(shownPoints()).toEqual(['3 : c', '1 : a', '10 : j']);
  });

  it('draws a reply of one point as a chart', async () => {
    const backend = await open();
    await backend.answer(points('{"2021-01-28":{"mil":"4210000","time":"1 h 10 min"}}'));
    expect(shownPoints()).toEqual(['2021-01-28 : 1 h 10 min']);
  });

  it.each<[string, string | ClientResult]>([
    ['an empty chart', points('{}')],
    ['only points whose mil is not a number', points('{"d":{"mil":"1,5"}}')],
  ])('shows the empty state after %s', async (_case, body) => {
    const backend = await open();
    await backend.answer(body);
    expect(screen.getByText(EMPTY)).toBeDefined();
    expect(placeholderShown()).toBe(false);
    expect(screen.queryByTestId('chart')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each<[string, string | ClientResult]>([
    ['no chart', '{"status":200,"data":{}}'],
    ['status as the text "200"', '{"status":"200","data":{"chart":{"d":{"mil":1}}}}'],
    ['status 500', '{"status":500,"data":null}'],
    ['a request that ends without a reply', { ok: false, reason: 'network' }],
    // A reply whose reading throws (as JavaScriptCore does on a number it cannot hold).
    [
      'a reply whose reading throws',
      {
        ok: true,
        value: new Proxy(
          {},
          { get: unreadable, has: unreadable, ownKeys: unreadable, getOwnPropertyDescriptor: unreadable },
        ),
      },
    ],
  ])('says the chart failed after %s, and its Retry asks for the same period again', async (_case, body) => {
    const backend = await open();
    tap('1M');
    await backend.answer(body);
    expect(screen.getByRole('alert').textContent).toContain('The chart could not be loaded');
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(placeholderShown()).toBe(false);
    tap('Retry');
    expect(placeholderShown()).toBe(true);
    expect(backend.requests.at(-1)).toEqual(['52', '1M']);
    await backend.answer(points('{"d":{"mil":1,"time":"x"}}'));
    expect(shownPoints()).toEqual(['d : x']);
  });

  it('asks for the tapped period, in orange, and shows the placeholder until its reply', async () => {
    const backend = await open();
    await backend.answer(points('{"d":{"mil":1,"time":"t"}}'));

    tap('1M');
    expect(backend.requests).toEqual([
      ['52', '1W'],
      ['52', '1M'],
    ]);
    expect(periodButtons()).toEqual([
      ['7D', 'false'],
      ['1M', 'true'],
      ['ALL', 'false'],
    ]);
    expect(placeholderShown()).toBe(true);
    await backend.answer(points('{"m1":{"mil":1,"time":"x"},"m2":{"mil":2,"time":"y"}}'));
    expect(shownPoints()).toEqual(['m1 : x', 'm2 : y']);

    tap('ALL');
    expect(backend.requests.at(-1)).toEqual(['52', 'all']);
    await backend.answer(points('{}'));
    expect(screen.getByText(EMPTY)).toBeDefined();
  });

  it('asks for nothing on a tap of the period already chosen', async () => {
    const backend = await open();
    tap('7D');
    expect(backend.requests).toEqual([['52', '1W']]);
    await backend.answer(points('{"d":{"mil":1,"time":"t"}}'));
    tap('7D');
    expect(backend.requests).toEqual([['52', '1W']]);
    expect(shownPoints()).toEqual(['d : t']);
  });

  it('uses only the reply to the newest request', async () => {
    const backend = await open();
    tap('1M');
    tap('ALL');
    // The week's and the month's replies come late: the placeholder stays.
    await backend.answer(points('{"week":{"mil":1,"time":"w"}}'), 0);
    await backend.answer({ ok: false, reason: 'network' }, 1);
    expect(placeholderShown()).toBe(true);
    await backend.answer(points('{"all":{"mil":1,"time":"a"}}'), 2);
    expect(shownPoints()).toEqual(['all : a']);
  });

  it('closes by its close control or the back action, never by a tap on the barrier', async () => {
    await open();
    fireEvent.click(dialog());
    expect(screen.queryByRole('dialog')).not.toBeNull();
    tap('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'chart' }));
    await screen.findByRole('group');
    fireEvent(dialog(), new Event('cancel', { cancelable: true }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens afresh on the week after "ALL" was chosen, and ignores the closed one\'s reply', async () => {
    const backend = await open();
    tap('ALL');
    tap('Cancel');
    fireEvent.click(screen.getByRole('button', { name: 'chart' }));
    await screen.findByRole('group');
    expect(periodButtons()[0]).toEqual(['7D', 'true']);
    expect(backend.requests).toEqual([
      ['52', '1W'],
      ['52', 'all'],
      ['52', '1W'],
    ]);
    await backend.answer(points('{"late":{"mil":1,"time":"x"}}'), 1);
    expect(placeholderShown()).toBe(true);
    await backend.answer(points('{"now":{"mil":1,"time":"y"}}'), 2);
    await waitFor(() => expect(shownPoints()).toEqual(['now : y']));
  });

  it('draws backend texts as text, each part isolated', async () => {
    const backend = await open();
    await backend.answer(points('{"<b>x</b>":{"mil":1,"time":"\\u05d0<i>"}}'));
    const [item] = within(screen.getByTestId('chart')).getAllByRole('listitem');
    expect(item?.querySelector('b, i')).toBeNull();
    expect([...(item?.querySelectorAll('bdi') ?? [])].map((part) => part.textContent)).toEqual([
      '<b>x</b>',
      'א<i>',
    ]);
  });
});

describe('the drawing', () => {
  const threePoints = points(
    '{"3":{"mil":3,"time":"c"},"1":{"mil":1,"time":"a"},"10":{"mil":10,"time":"j"}}',
  );

  it('draws one spline area through the points in reply order, filled from top to bottom in four stops', async () => {
    const backend = await open();
    await backend.answer(threePoints);
    const areas = screen.getByTestId('chart').querySelectorAll('.recharts-area-area');
    expect(areas).toHaveLength(1);
    const area = areas[0]!;
    expect(area.getAttribute('d')).toContain('C'); // a smooth curve, not straight segments
    const vertices = curveVertices(area);
    expect(vertices).toHaveLength(3);
    // One slot per point, in reply order, each point in the middle of its slot.
    expect(vertices.map(([x]) => x)).toEqual([40, 120, 200]);
    // Higher mil, higher on screen: 3, then 1 (lowest), then 10 (highest).
    const [y3, y1, y10] = vertices.map(([, y]) => y);
    expect(y1).toBeGreaterThan(y3!);
    expect(y3).toBeGreaterThan(y10!);
    const { gradient, stops } = fillStops(area);
    expect([gradient?.getAttribute('x1'), gradient?.getAttribute('y1')]).toEqual(['0', '0']);
    expect([gradient?.getAttribute('x2'), gradient?.getAttribute('y2')]).toEqual(['0', '1']);
    expect(stops).toEqual([
      [0, '#44475c'],
      [1 / 3, '#3e4158'],
      [2 / 3, '#2a2e47'],
      [1, '#2a2e47'],
    ]);
  });

  it('shows, on a tap, a line at the nearest point and a label with its "label : time", bidi-isolated', async () => {
    const backend = await open();
    await backend.answer(threePoints);
    const chartArea = screen.getByTestId('chart');
    expect(chartArea.querySelector('svg text')).toBeNull();
    // 240 wide, three slots of 80: a tap at 130 is nearest to the second point.
    fireEvent.click(chartArea.querySelector('.recharts-wrapper')!, { clientX: 130, clientY: 100 });
    await waitFor(() => expect(chartArea.querySelector('svg text')).not.toBeNull());
    expect(chartArea.querySelector('svg text')?.textContent).toBe('\u20681\u2069 : \u2068a\u2069');
    const line = chartArea.querySelector('.recharts-tooltip-cursor');
    // The plot's whole height: 260 less the room kept for half the curve's line at either edge.
    expect(line?.getAttribute('d')).toBe('M120,1L120,259');
    expect(line?.getAttribute('stroke-width')).toBe('1');
  });

  it('draws the six sample points as the placeholder, under a band that sweeps every 1500 ms, with no touch label', async () => {
    await open();
    const placeholder = screen.getByTestId('chart-placeholder');
    const area = placeholder.querySelector('.recharts-area-area');
    expect(area && curveVertices(area)).toHaveLength(6);
    const { gradient } = fillStops(area!);
    const sweep = gradient?.querySelector('animateTransform');
    expect([sweep?.getAttribute('attributeName'), sweep?.getAttribute('dur')]).toEqual([
      'gradientTransform',
      '1500ms',
    ]);
    fireEvent.click(placeholder.querySelector('.recharts-wrapper')!, { clientX: 130, clientY: 100 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(placeholder.querySelector('svg text')).toBeNull();
  });
});
