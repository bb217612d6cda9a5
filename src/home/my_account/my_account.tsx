// The users tab: the watched accounts as rows, ten placeholders while the
// list is not in hand, an invitation when there are none. Pulling down
// rebuilds the shell, which makes a new tab and so fetches the list again.

import { useLayoutEffect, useState } from 'react';
import { useAppServices, useLocal } from '../../app_services.tsx';
import type { ModelListAccountVk } from '../../models/model_list_account_vk/model_list_account_vk.ts';
import { benchMark } from '../../platform/bench_mark.ts';
import { PullRefresh } from '../../ui/pull_refresh.tsx';
import type { ScrollController } from '../../ui/scroll_controller.ts';
import { useScreenTasks, useStartOnce } from '../../ui/screen_tasks.ts';
import { rowTop } from '../components/components.tsx';
import { AccountRows } from './account_rows.tsx';
import { takeFirstList } from './first_list.ts';
import { ListAccount } from './list_account.tsx';
import { listContent, readListReply, type ListFetch } from './my_account_state.ts';
import styles from './my_account.module.css';

export interface MyAccountProps {
  rebuildHome: (action: () => void) => void;
  controllerScroll: ScrollController;
  /** The reply of the fetch before this tab was rebuilt in place, if any. */
  previousFetch: ListFetch | null;
  /** Told of each reply, so that the next rebuild has it in hand. */
  onFetched: (fetch: ListFetch) => void;
  onOpenAccount: (account: ModelListAccountVk) => void;
}

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

export function MyAccount({
  rebuildHome,
  controllerScroll,
  previousFetch,
  onFetched,
  onOpenAccount,
}: MyAccountProps) {
  const { client } = useAppServices();
  const local = useLocal();
  const tasks = useScreenTasks();
  const [listFetch, setListFetch] = useState<ListFetch>({ kind: 'pending' });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // One fetch per creation of the tab: a rebuild makes a new tab. A tab
  // already replaced by a newer one neither shows its reply nor hands it on.
  // The first tab of a run takes the request start-up sent on its way here.
  useStartOnce(() =>
    tasks.run(
      () => takeFirstList(client) ?? client.accountInfoVkList(),
      (result) => {
        const read = readListReply(result);
        onFetched(read);
        setListFetch(read);
      },
    ),
  );

  const content = listContent(listFetch, previousFetch);
  const hasRows = content.kind === 'rows' && content.accounts.length > 0;
  // For the start-up benchmark: the frame that first draws an account row.
  useLayoutEffect(() => {
    if (hasRows) benchMark('lumora:first-row', 'next-frame');
  }, [hasRows]);
  return (
    <section className={styles.tab} aria-label={local('Список пользователей')}>
      <h1 className={styles.title}>{local('Список пользователей')}</h1>
      <PullRefresh
        className={styles.panel}
        onScroller={(element) => {
          controllerScroll.attach(element);
          setScroller(element);
        }}
        onRefresh={() => rebuildHome(() => {})}
        label="refresh"
      >
        {rowTop()}
        {content.kind === 'rows' && (
          <AccountRows
            accounts={content.accounts}
            scroller={scroller}
            rebuildHome={rebuildHome}
            onOpen={onOpenAccount}
          />
        )}
        {content.kind === 'empty' && (
          <div className={styles.empty}>
            <img className={styles.emptyPicture} src="image/home/vk_account/no_account.png" alt="" />
            <p className={styles.emptyText}>{local('Ты еще не добавил аккаунт?')}</p>
          </div>
        )}
        {content.kind === 'placeholders' && (
          <div className={styles.placeholders} aria-busy="true">
            {PLACEHOLDERS.map((i) => (
              <ListAccount key={i} account={null} rebuildHome={rebuildHome} onOpen={onOpenAccount} />
            ))}
          </div>
        )}
      </PullRefresh>
    </section>
  );
}
