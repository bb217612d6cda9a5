// The users tab: the watched accounts as rows, ten placeholders while the
// list is not in hand, an invitation when there are none. Pulling down
// rebuilds the shell, which makes a new tab and so fetches the list again.

import { useEffect, useState } from 'react';
import { local } from '../../localization/local.ts';
import type { ModelListAccountVk } from '../../models/model_list_account_vk/model_list_account_vk.ts';
import { PullRefresh } from '../../ui/pull_refresh.tsx';
import type { ScrollController } from '../../ui/scroll_controller.ts';
import type { UpdateButton } from '../components/class_update.ts';
import { rowTop } from '../components/components.tsx';
import { ListAccount } from './list_account.tsx';
import { listContent, readListReply, type ListClient, type ListFetch } from './my_account_state.ts';
import styles from './my_account.module.css';

export interface MyAccountProps {
  client: ListClient;
  rebuildHome: (action: () => void) => void;
  notifier: UpdateButton;
  controllerScroll: ScrollController;
  /** The reply of the fetch before this tab was rebuilt in place, if any. */
  previousFetch: ListFetch | null;
  /** Told of each reply, so that the next rebuild has it in hand. */
  onFetched: (fetch: ListFetch) => void;
  onOpenAccount: (account: ModelListAccountVk) => void;
}

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

export function MyAccount({
  client,
  rebuildHome,
  notifier,
  controllerScroll,
  previousFetch,
  onFetched,
  onOpenAccount,
}: MyAccountProps) {
  const [listFetch, setListFetch] = useState<ListFetch>({ kind: 'pending' });

  useEffect(() => {
    let live = true;
    client.accountInfoVkList().then((result) => {
      // A tab already replaced by a newer one neither shows its reply nor hands it on.
      if (!live) return;
      const read = readListReply(result);
      onFetched(read);
      setListFetch(read);
    });
    return () => {
      live = false;
    };
    // One fetch per creation of the tab: a rebuild makes a new tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const content = listContent(listFetch, previousFetch);
  return (
    <section className={styles.tab} aria-label={local('Список пользователей')}>
      <h1 className={styles.title}>{local('Список пользователей')}</h1>
      <PullRefresh
        className={styles.panel}
        onScroller={(element) => controllerScroll.attach(element)}
        onRefresh={() => rebuildHome(() => {})}
        label="refresh"
      >
        {rowTop()}
        {content.kind === 'rows' &&
          content.accounts.map((account, index) => (
            <ListAccount
              key={account.watchingId ?? `row-${index}`}
              account={account}
              client={client}
              rebuildHome={rebuildHome}
              notifier={notifier}
              onOpen={onOpenAccount}
            />
          ))}
        {content.kind === 'empty' && (
          <div className={styles.empty}>
            <img className={styles.emptyPicture} src="image/home/vk_account/no_account.png" alt="" />
            <p className={styles.emptyText}>{local('Ты еще не добавил аккаунт?')}</p>
          </div>
        )}
        {content.kind === 'placeholders' && (
          <div className={styles.placeholders} aria-busy="true">
            {PLACEHOLDERS.map((i) => (
              <ListAccount
                key={i}
                account={null}
                client={client}
                rebuildHome={rebuildHome}
                notifier={notifier}
                onOpen={onOpenAccount}
              />
            ))}
          </div>
        )}
      </PullRefresh>
    </section>
  );
}
