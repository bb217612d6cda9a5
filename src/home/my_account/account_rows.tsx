// The rows of the users tab. A list of a few screens is drawn whole; a
// longer one is windowed: only the rows near the viewport are in the page
// (and only their photos load), in a column as tall as all rows would be, so
// scrolling, the scroll bar and sliding a row behave as in the whole list.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ModelListAccountVk } from '../../models/model_list_account_vk/model_list_account_vk.ts';
import { ListAccount } from './list_account.tsx';

/** Every row takes this height, its margins included. */
export const ROW_HEIGHT = 100;

/** Lists up to this many rows are drawn whole: every row in the page, for find-in-page and screen readers. */
export const WINDOW_FROM = 40;

export interface AccountRowsProps {
  accounts: readonly ModelListAccountVk[];
  /** The scrolling element the rows sit in; null until it is drawn. */
  scroller: HTMLElement | null;
  rebuildHome: (action: () => void) => void;
  onOpen: (account: ModelListAccountVk) => void;
}

const rowKey = (account: ModelListAccountVk, index: number) => account.watchingId ?? `row-${index}`;

export function AccountRows(props: AccountRowsProps) {
  if (props.accounts.length < WINDOW_FROM) {
    return props.accounts.map((account, index) => (
      <ListAccount
        key={rowKey(account, index)}
        account={account}
        rebuildHome={props.rebuildHome}
        onOpen={props.onOpen}
      />
    ));
  }
  return <WindowedRows {...props} />;
}

function WindowedRows({ accounts, scroller, rebuildHome, onOpen }: AccountRowsProps) {
  const column = useRef<HTMLDivElement>(null);
  // Where the rows start in the scrolling element (below its handle row).
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (column.current && scroller) setOffset(column.current.offsetTop - scroller.offsetTop);
  }, [scroller]);

  // The virtualizer redraws this component itself; nothing here is memoised by a compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: accounts.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (index) => rowKey(accounts[index]!, index),
    scrollMargin: offset,
    overscan: 4,
  });

  return (
    <div ref={column} style={{ position: 'relative', height: rows.getTotalSize() }} data-testid="windowed-rows">
      {rows.getVirtualItems().map((item) => (
        <div
          key={item.key}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${item.start - offset}px)`,
          }}
        >
          <ListAccount account={accounts[item.index]!} rebuildHome={rebuildHome} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}
