// The attendance chart dialog: the period buttons ("7Д", "1M", "ВСЕ", the
// chosen one in orange) over the chart area, which shows the points of the
// latest reply, a sweeping placeholder while it is awaited, the empty
// state, or the failure with Retry; and `Graphic`, the chart itself. Loaded on demand by `chart`, so
// the charting library stays out of the first screen's code.

import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Area,
  AreaChart,
  ResponsiveContainer,
  Tooltip,
  useChartHeight,
  useChartWidth,
  XAxis,
  YAxis,
} from 'recharts';
import type { ActiveDotProps } from 'recharts';
import { useAppServices, useLocal } from '../../../services/services.tsx';
import { FailureNote } from '../../../ui/primitives/failure-note.tsx';
import { useScreenTasks, useStartOnce } from '../../../ui/async/screen-tasks.ts';
import { ChartFrame } from './chart-frame.tsx';
import {
  chartArea,
  choosePeriod,
  openingState,
  PERIODS,
  pointX,
  pointY,
  retryState,
  SAMPLE_POINTS,
  settle,
  trackLabelText,
  type Period,
  type SalesData,
} from './chart-state.ts';
import { fetchChart } from './chart-api.ts';
import styles from './chart.module.css';

export interface ChartDialogProps {
  idUserVk: string | null;
  close: () => void;
}

export default function ChartDialog({ idUserVk, close }: ChartDialogProps) {
  const { client } = useAppServices();
  const local = useLocal();
  const tasks = useScreenTasks();
  const [state, setState] = useState(openingState);

  // Only the reply to the newest request counts: a period chosen while an
  // earlier one is still on its way makes that one's reply ignored.
  const request = (period: Period) =>
    tasks.latest(
      'chart',
      // Read with the request, not in the state update: a reply whose reading
      // throws then takes the failure path instead of breaking the draw.
      () => fetchChart(client, idUserVk, period),
      (points) => setState((current) => settle(current, points)),
      () => setState((current) => settle(current, null)),
    );

  useStartOnce(() => request(state.period));

  const onPeriod = (period: Period) => {
    const next = choosePeriod(state, period);
    if (next === null) return;
    setState(next.state);
    request(next.request);
  };

  const onRetry = () => {
    setState(retryState(state));
    request(state.period);
  };

  // Bucketing a long reply runs once per reply, not at every draw.
  const area = useMemo(() => chartArea(state), [state]);
  return (
    <ChartFrame title={local('График посещаемости')} closeLabel={local('Отмена')} onClose={close}>
      <div className={styles.periods} role="group">
        {PERIODS.map((button) => (
          <button
            key={button.period}
            type="button"
            className={styles.period}
            aria-pressed={button.period === state.period}
            onClick={() => onPeriod(button.period)}
          >
            {local(button.label)}
          </button>
        ))}
      </div>
      {area.kind === 'chart' && (
        <figure className={styles.chart} data-testid="chart">
          <div className={styles.chartCanvas}>
            <Graphic points={area.points} placeholder={false} />
          </div>
          {/* The figures as text, for screen readers: the drawing alone says nothing to them. */}
          <ol className={styles.figures}>
            {area.points.map((point, index) => (
              <li key={index}>
                <bdi>{point.label}</bdi> : <bdi>{point.time}</bdi>
              </li>
            ))}
          </ol>
        </figure>
      )}
      {area.kind === 'placeholder' && (
        <div className={styles.placeholder} aria-busy="true" data-testid="chart-placeholder">
          <div className={styles.placeholderCanvas} aria-hidden="true">
            <Graphic points={SAMPLE_POINTS} placeholder />
          </div>
        </div>
      )}
      {area.kind === 'failed' && (
        <div className={styles.failed}>
          <FailureNote message="Не удалось загрузить график" onRetry={onRetry} local={local} />
        </div>
      )}
      {area.kind === 'empty' && (
        <div className={styles.empty}>
          <img className={styles.emptyPicture} src="image/home/vk_user_info/not_chart.png" alt="" />
          <p className={styles.emptyText}>
            {local('Упс, нам не хватает данных для анализа, попробуйте позже')}
          </p>
        </div>
      )}
    </ChartFrame>
  );
}

/** The fill from the top of the chart to its bottom. */
const CHART_FILL = ['#44475c', '#3e4158', '#2a2e47', '#2a2e47'];

/**
 * The curve's line over the fill: the fill's lowest third is the panel's own
 * colour, so without it a low day (41 minutes) read as no data at all.
 */
const CURVE = { color: '#ff871a', width: 2 };

/** The placeholder's fill: the base colour with a lighter band crossing it from left to right. */
const SWEEP = { base: '#31344c', highlight: '#cacaca', ms: 1500 };

/** One plotted point: the x text (a category), the height, and the point it came from. */
interface Datum {
  x: string;
  y: number;
  point: SalesData;
}

export interface GraphicProps {
  points: readonly SalesData[];
  /** The loading look: no touch, and the sweep instead of the chart's fill. */
  placeholder: boolean;
}

/**
 * The chart: one spline area over `points` in list order, on a category x
 * axis (one slot per point, each point in the middle of its slot) and a
 * numeric y axis, neither drawn. A tap shows a line at the nearest point and
 * a label with its x text.
 */
export function Graphic({ points, placeholder }: GraphicProps) {
  const fillId = `chart-fill-${useId().replace(/[^\w-]/g, '')}`;
  const data: Datum[] = points.map((point) => ({ x: pointX(point), y: pointY(point), point }));
  return (
    <ResponsiveContainer width="100%" height="100%">
      <AreaChart
        data={data}
        // Room for half the line at the top and the bottom: a day at the
        // highest or at zero keeps its whole line.
        margin={{ top: CURVE.width / 2, right: 0, bottom: CURVE.width / 2, left: 0 }}
        accessibilityLayer={!placeholder}
      >
        <defs>{placeholder ? <SweepGradient id={fillId} /> : <ChartGradient id={fillId} />}</defs>
        {/* Band scale: each point sits in the middle of its slot, not on a slot's edge. */}
        <XAxis dataKey="x" type="category" scale="band" hide />
        <YAxis type="number" hide />
        {!placeholder && (
          <Tooltip
            trigger="click"
            cursor={{ stroke: '#85898f', strokeWidth: 1 }}
            content={() => null}
            isAnimationActive={false}
          />
        )}
        <Area
          type="monotone"
          dataKey="y"
          // The sample curve under the sweep has no line: it stands for a chart to come.
          stroke={placeholder ? 'none' : CURVE.color}
          strokeWidth={CURVE.width}
          fill={`url(#${fillId})`}
          fillOpacity={1}
          // A lone point has no area or line through it: a dot shows where it is.
          dot={data.length === 1 ? { r: 4, fill: CURVE.color, stroke: 'none' } : false}
          activeDot={placeholder ? false : (props: ActiveDotProps) => <TrackLabel {...props} />}
          isAnimationActive={!placeholder}
        />
      </AreaChart>
    </ResponsiveContainer>
  );
}

function ChartGradient({ id }: { id: string }) {
  return (
    <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
      {CHART_FILL.map((color, index) => (
        <stop key={index} offset={index / (CHART_FILL.length - 1)} stopColor={color} />
      ))}
    </linearGradient>
  );
}

/**
 * The placeholder's fill: the sample curve stays in the base colour while a
 * lighter band crosses it; the band moves by the gradient's own animation,
 * so it sweeps over the curve's shape and not over the empty space above it.
 */
function SweepGradient({ id }: { id: string }) {
  return (
    <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
      <stop offset="0.3" stopColor={SWEEP.base} />
      <stop offset="0.5" stopColor={SWEEP.highlight} stopOpacity={0.35} />
      <stop offset="0.7" stopColor={SWEEP.base} />
      <animateTransform
        attributeName="gradientTransform"
        type="translate"
        from="-1 0"
        to="1 0"
        dur={`${SWEEP.ms}ms`}
        repeatCount="indefinite"
      />
    </linearGradient>
  );
}

const LABEL = { font: 10, padX: 5, height: 18, radius: 5, arrowLength: 7, arrowWidth: 5, gap: 3 };

/**
 * The touched point's label, beside it: a box with an arrow pointing at the
 * point, to its right, or to its left when there is no room on the right.
 * The text is measured once drawn, so the box fits it.
 */
function TrackLabel({ cx, cy, payload }: ActiveDotProps) {
  const width = useChartWidth() ?? 0;
  const height = useChartHeight() ?? 0;
  const text = useRef<SVGTextElement>(null);
  const [textWidth, setTextWidth] = useState(0);
  const datum = payload as Datum | undefined;
  const label = datum ? trackLabelText(datum.point) : '';
  useLayoutEffect(() => {
    setTextWidth(text.current?.getComputedTextLength?.() ?? 0);
  }, [label]);
  if (cx === undefined || cy === undefined || datum === undefined) return null;

  const boxWidth = textWidth + 2 * LABEL.padX;
  const reach = LABEL.gap + LABEL.arrowLength;
  const onRight = cx + reach + boxWidth <= width || cx - reach - boxWidth < 0;
  const tipX = onRight ? cx + LABEL.gap : cx - LABEL.gap;
  const baseX = onRight ? tipX + LABEL.arrowLength : tipX - LABEL.arrowLength;
  const boxX = Math.max(0, Math.min(width - boxWidth, onRight ? baseX : baseX - boxWidth));
  const boxY = Math.max(0, Math.min(height - LABEL.height, cy - LABEL.height / 2));
  const half = LABEL.arrowWidth / 2;
  const arrowY = Math.max(boxY + half, Math.min(boxY + LABEL.height - half, cy));
  return (
    <g className={styles.trackLabel} pointerEvents="none">
      <rect x={boxX} y={boxY} width={boxWidth} height={LABEL.height} rx={LABEL.radius} />
      <path d={`M${tipX},${arrowY} L${baseX},${arrowY - half} L${baseX},${arrowY + half} Z`} />
      <text
        ref={text}
        x={boxX + LABEL.padX}
        y={boxY + LABEL.height / 2}
        dominantBaseline="central"
        direction="ltr"
        fontSize={LABEL.font}
      >
        {label}
      </text>
    </g>
  );
}
