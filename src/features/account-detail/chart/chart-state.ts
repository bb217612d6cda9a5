// The attendance chart's decisions, apart from its view: the periods and the
// request each one sends, what a reply means, and what the chart area shows.

import { envelopeData, statusIs200 } from '../../../server/envelope.ts';
import { isJsonObject, member, memberEntries, textForm, type Json } from '../../../server/json.ts';
import { ObjectReader, reading } from '../../../server/json-read.ts';
import type { ClientResult } from '../../../server/client.ts';

/** One point of the chart, three texts as the reply gave them. */
export interface SalesData {
  /** The member's name in the reply's `chart`: a date text. */
  label: string;
  /** The text form of the member's `mil`, which reads as a number. */
  mil: string;
  /** The text form of the member's `time`, shown after the label when the point is touched. */
  time: string;
}

/** The period buttons in order: label (through `local`) and the period sent. */
export const PERIODS = [
  { label: '7Д', period: '1W' },
  { label: '1М', period: '1M' },
  { label: 'ВСЕ', period: 'all' },
] as const;

export type Period = (typeof PERIODS)[number]['period'];

/** What the loading placeholder plots, under the sweeping highlight. */
export const SAMPLE_POINTS: readonly SalesData[] = [
  { label: '2021-01-28', mil: '4210000', time: '00.00.00' },
  { label: '2021-01-29', mil: '17095000', time: '00.00.00' },
  { label: '2021-01-30', mil: '1561000', time: '00.00.00' },
  { label: '2021-01-31', mil: '6428000', time: '00.00.00' },
  { label: '2021-02-01', mil: '3860000', time: '00.00.00' },
  { label: '2021-02-02', mil: '2293000', time: '00.00.00' },
];

/** The dialog's state, made afresh each time it opens. */
export interface ChartState {
  period: Period;
  /** The points of the reply to the current period's request, in reply order. */
  points: readonly SalesData[];
  /** Whether the current period's request has ended, with or without a reply. */
  settled: boolean;
  /** It ended without a usable reply: the area says so, with Retry. */
  failed: boolean;
}

export const openingState = (): ChartState => ({ period: '1W', points: [], settled: false, failed: false });

/** The state for asking for the current period again, after its request failed. */
export const retryState = (state: ChartState): ChartState => ({
  period: state.period,
  points: [],
  settled: false,
  failed: false,
});

/**
 * A tap on a period button: null when it is the period already chosen (nothing
 * changes, nothing is sent); otherwise the new state, with no points, and the
 * period whose request the panel now sends.
 */
export function choosePeriod(
  state: ChartState,
  period: Period,
): { state: ChartState; request: Period } | null {
  if (period === state.period) return null;
  return { state: { period, points: [], settled: false, failed: false }, request: period };
}

/**
 * The state once the current request has ended with `points`, or with null
 * for a failed request or an unusable reply. Points already in hand stay.
 */
export function settle(state: ChartState, points: readonly SalesData[] | null): ChartState {
  if (state.points.length > 0) return { ...state, settled: true };
  return { ...state, settled: true, points: points ?? [], failed: points === null };
}

/**
 * The points of a chart reply, none for a `chart` without a member that
 * plots; null for a reply that failed: no reply, a `status` that is not the
 * number 200 (the text "200" included), or no `chart` object in its data.
 */
export function replyPoints(result: ClientResult): SalesData[] | null {
  if (!result.ok || !statusIs200(result.value)) return null;
  const data = envelopeData(result.value);
  const chart = isJsonObject(data) ? member(data, 'chart') : undefined;
  return isJsonObject(chart) ? chartPoints(chart) : null;
}

/**
 * One point per member of `chart`, in the order of the reply's text, not
 * sorted: a JS object would put labels like "10" before "9", so the members
 * come from the reader's own record of their order. (On a phone this holds
 * because the reply reaches our reader as bytes; a platform that parsed the
 * JSON itself, as iOS does for application/json, would lose the order.)
 * A member whose `mil` does not read as a number has no height to plot and is
 * left out; `time` is any value, in its text form, and empty when absent.
 */
export function chartPoints(chart: Json | undefined): SalesData[] {
  if (!isJsonObject(chart)) return [];
  const points: SalesData[] = [];
  for (const [label, value] of memberEntries(chart)) {
    if (!isJsonObject(value)) continue;
    if (!reading(() => ObjectReader.of(value, label).numberOrText('mil')).ok) continue;
    const mil = member(value, 'mil') ?? null;
    const time = member(value, 'time') ?? null;
    points.push({ label, mil: textForm(mil), time: time === null ? '' : textForm(time) });
  }
  return points;
}

/** The height of a point: its `mil` as a number (every point of a reply has one that reads). */
export const pointY = (point: SalesData): number => Number(point.mil);

/** The text a touched point shows: its label, " : ", its time. */
export const pointX = (point: SalesData): string => `${point.label} : ${point.time}`;

// Marks, embeddings, overrides and isolates: every character that changes bidi order by itself.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Backend text for SVG, where no element isolates it as <bdi> does in HTML:
 * its bidi controls removed, then put in a first-strong isolate. With its
 * own pop-directional isolate (and an override after it) a text could close
 * the isolate early and reorder what follows it.
 */
export const isolatedSvgText = (text: string): string => `\u2068${text.replace(BIDI_CONTROLS, '')}\u2069`;

/** The touched point's label as drawn in the chart: `pointX` with each backend part isolated. */
export const trackLabelText = (point: SalesData): string =>
  `${isolatedSvgText(point.label)} : ${isolatedSvgText(point.time)}`;

/**
 * The most points the chart draws. A reply may hold any number; past this
 * many, a point per bucket stands for it, which keeps the dialog's elements
 * and the curve's path small (100,000 points drew 300,000 elements).
 */
export const MAX_DRAWN_POINTS = 300;

/**
 * The points to draw, in list order: all of them up to `max`; past it, `max`
 * buckets of consecutive points (sizes differing by one at most), each drawn
 * as its point of largest `mil` (the first of equals), so that the curve keeps
 * its peaks and a tap on a bucket names the day whose height it shows.
 */
export function drawnPoints(points: readonly SalesData[], max = MAX_DRAWN_POINTS): readonly SalesData[] {
  if (points.length <= max) return points;
  const drawn: SalesData[] = [];
  let start = 0;
  for (let bucket = 1; bucket <= max; bucket++) {
    const end = Math.floor((bucket * points.length) / max);
    let peak = points[start]!;
    for (let at = start + 1; at < end; at++) if (pointY(points[at]!) > pointY(peak)) peak = points[at]!;
    drawn.push(peak);
    start = end;
  }
  return drawn;
}

export type ChartArea =
  | { kind: 'chart'; points: readonly SalesData[] }
  | { kind: 'placeholder' }
  | { kind: 'empty' }
  | { kind: 'failed' };

/**
 * What the chart area shows: the points to draw once there are any; the placeholder
 * while the request runs; once it has ended without points, the empty state
 * for a reply that held none, and the failure (with Retry) where no usable
 * reply came, so that a failure neither sweeps for ever nor reads as no data.
 */
export function chartArea(state: ChartState): ChartArea {
  if (state.points.length > 0) return { kind: 'chart', points: drawnPoints(state.points) };
  if (!state.settled) return { kind: 'placeholder' };
  return state.failed ? { kind: 'failed' } : { kind: 'empty' };
}
