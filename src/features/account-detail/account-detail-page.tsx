// The detail screen of one watched account, a full page over the home shell,
// which selects its account from the watch list by the id in its address: a
// top bar (back, profile, chart), a header with the photo, name and status
// line, and the sheet that holds the account's online history, paged from the
// backend. The profile button and the history each hold their own state, so a
// change in one redraws only that one.

import { memo, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { useAppServices, useLocal } from '../../services/services.tsx';
import { ObservableValue } from '../../observable-value.ts';
import { benchMark } from '../../platform/bench-mark.ts';
import {
  loadablePhoto,
  nameParts,
  shownName,
  type WatchedRecord,
} from '../../models/account/account-record.ts';
import { ActivitySpinner } from '../../ui/primitives/activity-spinner.tsx';
import { FullPage } from '../../ui/navigation/full-page.tsx';
import { IsolatedTexts } from '../../ui/primitives/isolated-texts.tsx';
import { NetworkAvatar } from '../../ui/photos/network-avatar.tsx';
import { PhotoErrorIcon } from '../../ui/primitives/photo-error-icon.tsx';
import { PullRefresh } from '../../ui/primitives/pull-refresh.tsx';
import { useScreenTasks, useStartOnce } from '../../ui/async/screen-tasks.ts';
import { TintedIcon } from '../../ui/primitives/tinted-icon.tsx';
import { useNowFlag } from '../../ui/async/use-now-flag.ts';
import { useObservableValue } from '../../ui/async/use-observable-value.ts';
import { WindowedColumn } from '../../ui/primitives/windowed-column.tsx';
import { grabHandle } from '../../ui/primitives/grab-handle.tsx';
import { showAccountPreview } from '../../widgets/account-preview/account-preview.tsx';
import { FailureNote } from '../../ui/primitives/failure-note.tsx';
import { showFailureDialog } from '../../ui/navigation/failure-dialog.tsx';
import { chart } from './chart/chart-open.tsx';
import {
  FIRST_PAGE,
  nextPageCursor,
  nextPageFailed,
  SECTION_FAILED,
  SECTION_LOADING,
  sectionAfterFirstPage,
  sectionAfterNextPage,
  type HistorySection,
} from './account-detail-state.ts';
import { fetchHistoryPage, fetchProfile } from './account-detail-api.ts';
import { deviceTimeZone, localDay, type HistoryContext, type HistoryItem } from './history/group-visits.ts';
import { DayHeader } from './history/day-header.tsx';
import { VisitCard } from './history/visit-card.tsx';
import { OnlineHoursStrip } from './history/online-hours-strip.tsx';
import { LoadAhead } from './load-ahead.tsx';
import styles from './account-detail-page.module.css';

/**
 * The page at an account's address: it selects the account from the watch
 * list by the watch entry's id in its route, and follows that record (a push
 * switch made on the list shows here). With no such account (the app was
 * reloaded on the page), the page closes itself.
 */
export function WatchedAccountPage({ watchingId }: { watchingId: string }) {
  const { pages, watchList } = useAppServices();
  const account = useSyncExternalStore(watchList.subscribe, () => watchList.account(watchingId));
  if (account === undefined) return <MissingAccount onMissing={() => pages.close('/home')} />;
  return <AccountDetailPage account={account} />;
}

function MissingAccount({ onMissing }: { onMissing: () => void }) {
  useStartOnce(onMissing);
  return null;
}

export interface AccountDetailPageProps {
  account: WatchedRecord;
}

export function AccountDetailPage({ account }: AccountDetailPageProps) {
  const services = useAppServices();
  const local = useLocal();
  const name = shownName(account);
  return (
    <FullPage label={name}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.back}`}
          aria-label={local('Назад')}
          onClick={() => services.pages.close('/home')}
        >
          <img src="image/home/back.svg" alt="" height={24} />
        </button>
        <div className={styles.topActions}>
          <ProfileButton idUserVk={account.idUserVk} />
          <button
            type="button"
            className={`${styles.iconButton} ${styles.chart}`}
            aria-label={local('График')}
            onClick={() => chart(services.dialogs, local, account.idUserVk)}
          >
            <TintedIcon src="image/home/vk_user_info/chart.svg" color="#ffffff" height={16} />
          </button>
        </div>
      </div>
      <header className={styles.header}>
        <div className={styles.photo}>
          <NetworkAvatar
            url={loadablePhoto(account.photo)}
            size={108}
            strokeWidth={4}
            progressColor="#ff871a"
            errorIcon={<PhotoErrorIcon size={48} />}
            transitionName={account.watchingId !== null ? `account-photo-${account.watchingId}` : undefined}
          />
        </div>
        <div className={styles.texts}>
          <h1 className={styles.name}>
            <IsolatedTexts parts={nameParts(account)} />
          </h1>
          <p className={styles.status}>
            <bdi>{account.status ?? ''}</bdi>
          </p>
        </div>
      </header>
      <HistorySheet watchingId={account.watchingId} />
    </FullPage>
  );
}

/**
 * Fetches the account's current profile and shows it in the popup, busy from
 * the tap until the reply has been handled and the popup has closed. A reply
 * that did not arrive or does not read says so, with Retry; 3003 just ends
 * the spinner.
 */
function ProfileButton({ idUserVk }: { idUserVk: string | null }) {
  const { client, dialogs, busyFlag } = useAppServices();
  const local = useLocal();
  const tasks = useScreenTasks();
  // A second tap before the redraw must see the first one's "busy".
  const busy = useNowFlag(false);

  const showProfile = () => {
    if (busy.now()) return;
    busy.set(true);
    const idle = () => busy.set(false);
    // Busy until the notice has closed; its Retry asks again once it has.
    const failed = () =>
      void showFailureDialog(dialogs, local, {
        title: 'Не удалось загрузить данные пользователя',
        onClosed: (retry) => {
          idle();
          if (retry) showProfile();
        },
      });
    // A reply that comes after the page has closed opens nothing.
    tasks.run(
      () => fetchProfile(client, idUserVk),
      (outcome) => {
        if (outcome.kind === 'silent') return idle();
        if (outcome.kind === 'failed') return failed();
        void showAccountPreview(
          { dialogs, notifier: busyFlag, local },
          outcome.account,
          null,
          'view',
        ).closed.then(idle);
      },
      failed,
    );
  };

  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.profile}`}
      aria-label={local('Профиль')}
      aria-busy={busy.drawn || undefined}
      onClick={showProfile}
    >
      {busy.drawn ? (
        <ActivitySpinner radius={10} />
      ) : (
        <img src="image/home/vk_user_info/card.svg" alt="" height={24} />
      )}
    </button>
  );
}

/** What the screen fixes when it opens: a refresh keeps it, a screen opened again takes it anew. */
interface OpenedAt {
  timeZone: string;
  /** The day whose header reads "Today". */
  today: string;
}

/**
 * The rounded sheet with the history: the first page when the screen opens
 * and after each refresh (only the newest reply counts), the next page when
 * the end of the history comes within a screen of view or on a pull up past
 * the end, one at a time. A refresh clears the history at once; a next page
 * still on its way then is dropped, and its indicator ends. Above the sheet,
 * the hours of the day the loaded history was online in.
 */
const HistorySheet = memo(function HistorySheet({ watchingId }: { watchingId: string | null }) {
  const { client, clock } = useAppServices();
  const local = useLocal();
  const tasks = useScreenTasks();
  const [opened] = useState<OpenedAt>(() => {
    const timeZone = deviceTimeZone();
    return { timeZone, today: localDay(clock.now().getTime(), timeZone) };
  });
  // Read as of now (a pull right after a refresh sees it before the redraw),
  // and drawn by the history alone: a new page leaves the sheet and its
  // pull gestures as they are.
  const [section] = useState(() => new ObservableValue<HistorySection>(SECTION_LOADING));
  // Ends the load-more indicator of the next page in flight, if any.
  const endLoadMore = useRef<(() => void) | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // For the end of the history, which is drawn apart from the sheet's draws.
  const scrollerNow = useRef<HTMLDivElement | null>(null);
  const [tellScroller] = useState(() => (element: HTMLDivElement | null) => {
    scrollerNow.current = element;
    setScroller(element);
  });
  // One component for the sheet's life: a new one on each draw would be mounted anew.
  const [historyEnd] = useState(
    () =>
      function EndOfHistory({ onLoadMore }: { onLoadMore: () => void }) {
        return <HistoryEnd store={section} onLoadMore={onLoadMore} scroller={() => scrollerNow.current} />;
      },
  );
  const [now] = useState(() => () => clock.now().getTime());

  const show = (next: HistorySection) => section.set(next);
  // A page in hand is grouped and drawn in the task that brought it: not
  // left for a later task, behind a frame or other work, while the load-more
  // indicator has already ended.
  const showPage = (next: () => HistorySection) => {
    flushSync(() => show(next()));
  };
  const context = (): HistoryContext => ({ ...opened, now: clock.now().getTime(), local });

  const fetchFirstPage = () =>
    tasks.latest(
      'first-page',
      () => fetchHistoryPage(client, watchingId, FIRST_PAGE),
      (events) => {
        // For the long-list benchmark: a page's grouping and commit, up to lumora:page-drawn.
        benchMark('lumora:page-start');
        showPage(() => sectionAfterFirstPage(events, context()));
      },
      () => show(SECTION_FAILED),
    );
  useStartOnce(fetchFirstPage);

  const onRefresh = () => {
    tasks.drop('next-page');
    endLoadMore.current?.();
    show(SECTION_LOADING);
    fetchFirstPage();
  };

  const onLoadMore = (): Promise<void> => {
    const cursor = nextPageCursor(section.get());
    if (cursor === null) return Promise.resolve();
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    endLoadMore.current = finish;
    const page = fetchHistoryPage(client, watchingId, cursor);
    tasks.latest(
      'next-page',
      () => page,
      (events) => {
        benchMark('lumora:page-start');
        showPage(() => sectionAfterNextPage(section.get(), events, context()));
      },
      // A reply whose handling throws says so at the end, like one that did not arrive.
      () => show(nextPageFailed(section.get())),
    );
    // Used, dropped or failed: the indicator ends once the reply is in (after it is used).
    page.then(finish, finish);
    return finished;
  };

  return (
    <>
      <OnlineHoursStrip store={section} timeZone={opened.timeZone} now={now} />
      <section className={styles.sheet}>
        <PullRefresh
          className={styles.list}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          onScroller={tellScroller}
          label={local('Обновить')}
          loadMoreLabel={local('Загрузка более ранних визитов')}
          scrollerLabel={local('История посещений')}
          LoadMoreNote={historyEnd}
        >
          <div className={styles.handle}>{grabHandle()}</div>
          <HistoryContent store={section} scroller={scroller} onRetry={onRefresh} />
        </PullRefresh>
      </section>
    </>
  );
});

/** A card's slot, and a day header's slot: its 17 px line (1.2) with 5 above and 10 below. */
const CARD_HEIGHT = 80;
const HEADER_HEIGHT = 35.4;

/**
 * Below the last card, while no next page is on its way: that the last one
 * did not arrive, with Retry (nothing asks again by itself); that the oldest
 * event has been loaded; or else the mark that asks for the next page as it
 * comes near. Drawn anew after each next page, so a page too short to move
 * the end out of reach is followed by the next at once.
 */
function HistoryEnd({
  store,
  onLoadMore,
  scroller,
}: {
  store: ObservableValue<HistorySection>;
  /** Loads the next page as a pull would, its indicator spinning; never two at once. */
  onLoadMore: () => void;
  scroller: () => HTMLElement | null;
}) {
  const section = useObservableValue(store);
  const local = useLocal();
  if (section.kind !== 'shown') return null;
  if (section.nextPageFailed) {
    return (
      <FailureNote
        message="Не удалось загрузить более ранние визиты"
        onRetry={onLoadMore}
        local={local}
        compact
      />
    );
  }
  if (section.ended) return <p className={styles.historyStart}>{local('Начало истории')}</p>;
  return <LoadAhead key={section.lastId} root={scroller} onReach={onLoadMore} />;
}

function HistoryContent({
  store,
  scroller,
  onRetry,
}: {
  store: ObservableValue<HistorySection>;
  scroller: HTMLElement | null;
  /** Asks for the first page again, after it did not arrive. */
  onRetry: () => void;
}) {
  const section = useObservableValue(store);
  // For the long-list benchmark: the commit that has drawn a new page (see lumora:page-start).
  const drawnPages = section.kind === 'shown' ? section.pages.length : 0;
  useLayoutEffect(() => {
    if (drawnPages > 0) benchMark('lumora:page-drawn');
  }, [drawnPages]);

  switch (section.kind) {
    case 'loading':
      return <HistoryPlaceholder />;
    case 'empty':
      return <EmptyHistory />;
    case 'failed':
      return <HistoryFailure onRetry={onRetry} />;
    case 'shown':
      return <WindowedHistory pages={section.pages} scroller={scroller} />;
  }
}

/**
 * The history, windowed from its first page: a page that switched a whole
 * column to a windowed one took out every item but the few in view, far
 * beyond a frame. Its items are flattened once per new page, not on every
 * scroll.
 */
function WindowedHistory({
  pages,
  scroller,
}: {
  pages: readonly (readonly HistoryItem[])[];
  scroller: HTMLElement | null;
}) {
  const items = useMemo(() => pages.flat(), [pages]);
  return (
    <WindowedColumn
      items={items}
      scroller={scroller}
      size={historyItemSize}
      itemKey={historyItemKey}
      render={renderHistoryItem}
      testId="windowed-history"
    />
  );
}

const historyItemSize = (item: HistoryItem) => (item.kind === 'header' ? HEADER_HEIGHT : CARD_HEIGHT);
const historyItemKey = (_: HistoryItem, index: number) => index;
const renderHistoryItem = (item: HistoryItem) => <HistoryEntry item={item} />;

const HistoryEntry = memo(function HistoryEntry({ item }: { item: HistoryItem }) {
  return item.kind === 'header' ? (
    <DayHeader text={item.text} total={item.total} />
  ) : (
    <VisitCard online={item.online} duration={item.duration} offline={item.offline} />
  );
});

const PLACEHOLDER_CARDS = Array.from({ length: 20 }, (_, i) => i);
const PLACEHOLDER_VALUE = '00.00.00';

/** The history while its first page loads: a header's empty slot, then twenty cards. */
const HistoryPlaceholder = memo(function HistoryPlaceholder() {
  return (
    <div data-testid="history-placeholder" aria-busy="true">
      <div className={styles.headerSlot} />
      {PLACEHOLDER_CARDS.map((i) => (
        <VisitCard
          key={i}
          online={PLACEHOLDER_VALUE}
          duration={PLACEHOLDER_VALUE}
          offline={PLACEHOLDER_VALUE}
          placeholder
        />
      ))}
    </div>
  );
});

function HistoryFailure({ onRetry }: { onRetry: () => void }) {
  const local = useLocal();
  return <FailureNote message="Не удалось загрузить историю" onRetry={onRetry} local={local} />;
}

function EmptyHistory() {
  const local = useLocal();
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src="image/home/vk_user_info/not_data.png" alt="" />
      <p className={styles.emptyText}>
        {local('Как только пользователь зайдёт в сеть, здесь появятся данные')}
      </p>
    </div>
  );
}

// The page's code loads when it is first opened (the shell imports it lazily).
export default WatchedAccountPage;
