// The rows of the users tab. A list of a few screens is drawn whole; a
// longer one is windowed (only the rows near the viewport are in the page,
// and only their photos load), over a backdrop of bare rows. At most one row
// of the list is open.

import type { WatchedRecord } from '../../models/account/account-record.ts';
import { WindowedColumn } from '../../ui/primitives/windowed-column.tsx';
import { SlidableGroup } from '../../ui/primitives/slidable.tsx';
import { ACTIONS_WIDTH, AccountRow, ROW_CLASS, ROW_STANDALONE_CLASS, rowTestId } from './account-row.tsx';
import { MutedMarkDrawing } from './muted-mark.tsx';
import styles from './account-rows.module.css';

/** Every row takes this height, its margins included (the backdrop in account-rows.module.css repeats at it). */
export const ROW_HEIGHT = 100;

/** A row of a list an earlier run kept, to tests: not yet one of this run's account rows. */
export const CACHED_ROW_TEST_ID = 'cached-row';

/** Lists up to this many rows are drawn whole: every row in the page, for find-in-page and screen readers. */
export const WINDOW_FROM = 40;

/**
 * A windowed list's window moves in steps of this: twice the column's usual
 * step, since a list of thousands of rows is flung far, and each move's own
 * redraw and layout cost it more than the rows the move brings in (a fling of
 * 10,000 rows with the CPU slowed 4x: about 9 ms of main thread a frame in
 * steps of 400 px, 6.5 in steps of 800; bench/lists.ts).
 */
const LIST_STEP_PX = 800;

export interface AccountRowsProps {
  accounts: readonly WatchedRecord[];
  /** The scrolling element the rows sit in; null until it is drawn. */
  scroller: HTMLElement | null;
  /** The rows are a list an earlier run kept (see AccountRow's `stale`). */
  stale?: boolean;
}

const rowKey = (account: WatchedRecord, index: number) => account.watchingId ?? `row-${index}`;
const rowSize = () => ROW_HEIGHT;

export function AccountRows({ accounts, scroller, stale = false }: AccountRowsProps) {
  const testId = stale ? CACHED_ROW_TEST_ID : rowTestId(false);
  const row = (account: WatchedRecord, index: number, scrolling = false) => (
    <AccountRow
      key={rowKey(account, index)}
      account={account}
      slideKey={String(rowKey(account, index))}
      photoDeferred={scrolling}
      stale={stale}
    />
  );
  const standaloneRow = (account: WatchedRecord, index: number) => (
    <div key={rowKey(account, index)} className={`${ROW_CLASS} ${ROW_STANDALONE_CLASS}`} data-testid={testId}>
      {row(account, index)}
    </div>
  );
  return (
    <>
      <MutedMarkDrawing />
      <SlidableGroup actionsWidth={ACTIONS_WIDTH} scroller={scroller}>
        {accounts.length < WINDOW_FROM ? (
          accounts.map(standaloneRow)
        ) : (
          <WindowedColumn
            items={accounts}
            scroller={scroller}
            size={rowSize}
            itemKey={rowKey}
            render={row}
            backdropClassName={styles.backdrop}
            step={LIST_STEP_PX}
            slotClassName={ROW_CLASS}
            slotTestId={testId}
            testId="windowed-rows"
          />
        )}
      </SlidableGroup>
    </>
  );
}
