// The users tab: the watched accounts as rows, ten placeholders while the
// list is not in hand, an invitation when there are none. Pulling down
// rebuilds the shell, which makes a new tab and so fetches the list again;
// the rows stay until the new list is in, and a line says when it failed.

import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useAppServices, useLocal } from '../../services/services.tsx';
import type { WatchedRecord } from '../../models/account/account-record.ts';
import { benchMark } from '../../platform/bench-mark.ts';
import { PullRefresh } from '../../ui/primitives/pull-refresh.tsx';
import { useStartOnce } from '../../ui/async/screen-tasks.ts';
import { grabHandle } from '../../ui/primitives/grab-handle.tsx';
import { SlidableGroup } from '../../ui/primitives/slidable.tsx';
import { AccountRows } from './account-rows.tsx';
import { ACTIONS_WIDTH, AccountRow, ROW_CLASS, ROW_STANDALONE_CLASS, rowTestId } from './account-row.tsx';
import { listContent, refreshFailed } from './users-tab-state.ts';
import { RefreshFailedLine } from './refresh-failed-line.tsx';
import { UndoDeleteLine } from './undo-delete-line.tsx';
import { useDeleteFailureNotice } from './delete-failure-notice.ts';
import type { TextController } from '../../ui/primitives/inset-field/text-controller.ts';
import { NoMatchLine } from './search/no-match-line.tsx';
import { SearchField } from './search/search-field.tsx';
import { useWatchListSearch } from './search/watch-list-search.ts';
import styles from './users-tab.module.css';

export interface UsersTabProps {
  rebuildHome: (action: () => void) => void;
  /** This tab was built again where it stood (a refresh, an add, a delete), not reached by a switch of tab. */
  rebuiltInPlace: boolean;
  onOpenAccount: (account: WatchedRecord) => void;
  /** The search's text, kept by the shell across builds of the tab. */
  search?: TextController;
}

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

export function UsersTab({ rebuildHome, rebuiltInPlace, onOpenAccount, search }: UsersTabProps) {
  const { watchList } = useAppServices();
  useDeleteFailureNotice();
  const local = useLocal();
  const list = useSyncExternalStore(watchList.subscribe, watchList.state);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // One fetch per creation of the tab: a rebuild makes a new tab. The first
  // tab of a run takes the request start-up sent on its way here.
  useStartOnce(() => watchList.fetch({ inPlace: rebuiltInPlace }));

  const content = listContent(list.current, list.previous);
  const hasRows = content.kind === 'rows' && content.accounts.length > 0;
  const found = useWatchListSearch(search, list, content.kind === 'rows' ? content.accounts : null);
  // For the start-up benchmark: the frame that first draws an account row.
  useLayoutEffect(() => {
    if (hasRows) benchMark('lumora:first-row', 'next-frame');
  }, [hasRows]);
  return (
    <section className={styles.tab} aria-label={local('Список пользователей')}>
      <h1 className={styles.title}>{local('Список пользователей')}</h1>
      <PullRefresh
        className={styles.panel}
        onScroller={setScroller}
        onRefresh={() => rebuildHome(() => {})}
        label={local('Обновить')}
      >
        {grabHandle()}
        {found.shown && <SearchField search={found.search} />}
        {content.kind === 'rows' &&
          (found.rows?.length === 0 ? (
            <NoMatchLine />
          ) : (
            <AccountRows
              accounts={found.rows ?? content.accounts}
              scroller={scroller}
              onOpen={onOpenAccount}
            />
          ))}
        {content.kind === 'empty' && (
          <div className={styles.empty}>
            <img className={styles.emptyPicture} src="image/home/vk_account/no_account.png" alt="" />
            <p className={styles.emptyText}>{local('Вы ещё не добавили аккаунт?')}</p>
          </div>
        )}
        {content.kind === 'placeholders' && (
          <div className={styles.placeholders} aria-busy="true">
            <SlidableGroup actionsWidth={ACTIONS_WIDTH} scroller={scroller}>
              {PLACEHOLDERS.map((i) => (
                <div key={i} className={`${ROW_CLASS} ${ROW_STANDALONE_CLASS}`} data-testid={rowTestId(true)}>
                  <AccountRow account={null} onOpen={onOpenAccount} slideKey={String(i)} />
                </div>
              ))}
            </SlidableGroup>
          </div>
        )}
      </PullRefresh>
      <div className={styles.lines}>
        <UndoDeleteLine />
        <RefreshFailedLine failure={refreshFailed(list.current, rebuiltInPlace) ? list.current : null} />
      </div>
    </section>
  );
}
