// The users tab: the watched accounts as rows, ten placeholders while the
// list is not in hand, an invitation when there are none. Pulling down
// rebuilds the shell, which makes a new tab and so fetches the list again;
// the rows stay until the new list is in, and a line says when it failed.
// A later start shows the list an earlier run kept, dimmed and taking no
// taps, until this run's list is in. While the tab is on screen the list is
// fetched again now and then, quietly, to keep the online dots current.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppServices, useLocal } from '../../services/services.tsx';
import { benchMark } from '../../platform/bench-mark.ts';
import { PullRefresh } from '../../ui/primitives/pull-refresh.tsx';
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
import { SEARCH_FROM, useWatchListSearch } from './search/watch-list-search.ts';
import { startLiveRefresh } from './live-refresh.ts';
import styles from './users-tab.module.css';

export interface UsersTabProps {
  rebuildHome: (action: () => void) => void;
  /** This tab was built again where it stood (a refresh, an add, a delete), not reached by a switch of tab. */
  rebuiltInPlace: boolean;
  /** The search's text, kept by the shell across builds of the tab. */
  search?: TextController;
  /**
   * Start-up has not ended: the tab shows what is in hand (a list an earlier
   * run kept) and fetches nothing until start-up lands here.
   */
  startupPending?: boolean;
  /** The tab is what the user sees (no page over it): its list is kept current meanwhile. */
  onScreen?: boolean;
}

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

export function UsersTab({
  rebuildHome,
  rebuiltInPlace,
  search,
  startupPending = false,
  onScreen = true,
}: UsersTabProps) {
  const { watchList, clock, appReturn } = useAppServices();
  useDeleteFailureNotice();
  const local = useLocal();
  const list = useSyncExternalStore(watchList.subscribe, watchList.state);
  const cached = useSyncExternalStore(watchList.subscribeCached, watchList.cached);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // One fetch per creation of the tab (a rebuild makes a new tab), at its
  // first commit once start-up is over. The first tab of a run takes the
  // request start-up sent on its way here. StrictMode's second mount keeps
  // the ref, and so sends nothing again.
  const fetched = useRef(false);
  useLayoutEffect(() => {
    if (fetched.current || startupPending) return;
    fetched.current = true;
    watchList.fetch({ inPlace: rebuiltInPlace });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- how the tab was built is decided when it is made
  }, [startupPending, watchList]);

  const live = onScreen && !startupPending;
  useEffect(
    () =>
      live ? startLiveRefresh({ clock, appReturn, refresh: () => watchList.refreshQuietly() }) : undefined,
    [live, clock, appReturn, watchList],
  );

  const content = listContent(list.current, list.previous, cached);
  const hasRows = content.kind === 'rows' && content.accounts.length > 0;
  const found = useWatchListSearch(search, list, content.kind === 'rows' ? content.accounts : null);
  // For the start-up benchmarks: the frame that first draws an account row, of this run's list or of a kept one.
  useLayoutEffect(() => {
    if (hasRows) benchMark('lumora:first-row', 'next-frame');
  }, [hasRows]);
  const hasCachedRows = content.kind === 'cached';
  useLayoutEffect(() => {
    if (hasCachedRows) benchMark('lumora:cached-row', 'next-frame');
  }, [hasCachedRows]);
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
            />
          ))}
        {content.kind === 'cached' && (
          <div className={styles.cached} inert aria-busy="true" data-testid="cached-rows">
            {/* Where this run's list will show its search, so that the rows do not move when it comes. */}
            {content.accounts.length >= SEARCH_FROM && <SearchField search={found.search} />}
            <AccountRows
              accounts={content.accounts}
              scroller={scroller}
              stale
            />
          </div>
        )}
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
                  <AccountRow account={null} slideKey={String(i)} />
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
