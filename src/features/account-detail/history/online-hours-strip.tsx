// Under the account's header: 24 cells, one for each hour of the day, each
// the brighter the more of the days its loaded history covers the account
// was online in that hour. It follows the history as pages come, keeps what
// it showed while a refresh loads, and is absent while there is no history.

import { memo, useMemo, useState } from 'react';
import { useLocal } from '../../../services/services.tsx';
import type { ObservableValue } from '../../../observable-value.ts';
import { useObservableValue } from '../../../ui/async/use-observable-value.ts';
import type { HistorySection } from '../account-detail-state.ts';
import { hourCellLabel, onlineHours, shareOf } from './online-hours.ts';
import styles from './online-hours-strip.module.css';

type ShownHistory = Extract<HistorySection, { kind: 'shown' }>;

export interface OnlineHoursStripProps {
  store: ObservableValue<HistorySection>;
  /** The device's time zone, fixed when the screen opened. */
  timeZone: string;
  /** The current time, in milliseconds since the epoch: a visit in progress lasts until it. */
  now: () => number;
}

export function OnlineHoursStrip({ store, timeZone, now }: OnlineHoursStripProps) {
  const section = useObservableValue(store);
  // While a refresh loads, the hours of the history the user had stay.
  const [kept, setKept] = useState<ShownHistory | null>(null);
  const history = section.kind === 'shown' ? section : section.kind === 'loading' ? kept : null;
  if (history !== kept) setKept(history);
  if (history === null) return null;
  return <HourCells visits={history.visits} coveredFrom={history.lastMoment} timeZone={timeZone} now={now} />;
}

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/** Hours named under the cells. */
const MARKS = [0, 6, 12, 18, 24];

const HourCells = memo(function HourCells({
  visits,
  coveredFrom,
  timeZone,
  now,
}: {
  visits: ShownHistory['visits'];
  coveredFrom: number | null;
  timeZone: string;
  now: () => number;
}) {
  const local = useLocal();
  // Counted once for each set of visits (a new page), not on every draw.
  const hours = useMemo(() => {
    const at = now();
    return onlineHours(visits, coveredFrom ?? at, at, timeZone);
  }, [visits, coveredFrom, timeZone, now]);
  const title = local('Онлайн по часам');
  return (
    <section className={styles.strip} aria-label={title} data-testid="online-hours">
      <h2 className={styles.title}>{title}</h2>
      <ol className={styles.cells}>
        {HOURS.map((hour) => {
          const share = shareOf(hours, hour);
          return (
            <li key={hour} className={styles.cell}>
              <span
                className={styles.shade}
                role="img"
                aria-label={hourCellLabel(hour, share, local)}
                // Any online hour shows, however rare; the rest of the scale is the share.
                style={{ opacity: share > 0 ? 0.2 + 0.8 * share : 0 }}
              />
            </li>
          );
        })}
      </ol>
      <div className={styles.marks} aria-hidden="true">
        {MARKS.map((hour) => (
          <span key={hour}>{String(hour).padStart(2, '0')}</span>
        ))}
      </div>
    </section>
  );
});
