// The detail screen of one watched account, a full page over the home shell,
// opened from a list row with that row's own record: a top bar (back,
// profile, chart), a header with the photo, name and status line, and the
// sheet that holds the account's online history.

import { useAppServices, useLocal } from '../../../app_services.tsx';
import type { ModelListAccountVk } from '../../../models/model_list_account_vk/model_list_account_vk.ts';
import { FullPage } from '../../../ui/full_page.tsx';
import { NetworkAvatar } from '../../../ui/network_avatar.tsx';
import { PhotoErrorIcon } from '../../../ui/photo_error_icon.tsx';
import { TintedIcon } from '../../../ui/tinted_icon.tsx';
import { rowTop } from '../../components/components.tsx';
import { loadablePhoto, shownName } from '../../../models/model_list_account_vk/model_list_account_vk.ts';
import { chart } from './chart_open.tsx';
import styles from './info_account.module.css';

export interface InfoProfileVKProps {
  account: ModelListAccountVk;
}

export function InfoProfileVK({ account }: InfoProfileVKProps) {
  const services = useAppServices();
  const local = useLocal();
  const name = shownName(account);
  return (
    <FullPage label={name}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="back"
          onClick={() => services.pages.close('/home')}
        >
          <img src="image/home/back.svg" alt="" height={24} />
        </button>
        <div className={styles.topActions}>
          <button type="button" className={styles.iconButton} aria-label="profile">
            <img src="image/home/vk_user_info/card.svg" alt="" height={24} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="chart"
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
          <h1 className={styles.name}>{name}</h1>
          <p className={styles.status}>{account.status ?? ''}</p>
        </div>
      </header>
      <section className={styles.sheet}>{rowTop()}</section>
    </FullPage>
  );
}

// The page's code loads when it is first opened (the shell imports it lazily).
export default InfoProfileVK;
