// One row of the users tab: photo with its online dot, name and VK id on a
// raised card that slides left to uncover the notification toggle and delete.
// A placeholder row has the same layout under the sweeping highlight.

import { memo, useId, type KeyboardEvent } from 'react';
import type { TextKey } from '../../localization/local.ts';
import { useAppServices, useLocal } from '../../services/services.tsx';
import { loadablePhoto, nameParts, type WatchedRecord } from '../../models/account/account-record.ts';
import { ActivitySpinner } from '../../ui/primitives/activity-spinner.tsx';
import { IsolatedTexts } from '../../ui/primitives/isolated-texts.tsx';
import { useHoldsSharedPhoto } from '../../ui/navigation/shared-names.tsx';
import { useScreenTasks } from '../../ui/async/screen-tasks.ts';
import { Slidable } from '../../ui/primitives/slidable.tsx';
import { darkPanelSurface, raisedDarkPanelClass, surfaceStyle } from '../../ui/primitives/surface.ts';
import { TintedIcon } from '../../ui/primitives/tinted-icon.tsx';
import { useNowFlag } from '../../ui/async/use-now-flag.ts';
import { showDeleteConfirmation, showListError } from './list-dialogs.tsx';
import { needsIsolation } from './isolated-name.ts';
import { MutedMark } from './muted-mark.tsx';
import { PlaceholderPhoto, RowPhoto } from './row-photo.tsx';
import { canToggle } from './users-tab-state.ts';
import { useOpenAccount } from './open-account.ts';
import styles from './account-row.module.css';

export interface AccountRowProps {
  /** Absent for a placeholder. */
  account: WatchedRecord | null;
  /** Names the row among the rows of its list (its sliding group). */
  slideKey: string;
  /** While the list is flung, a photo not yet asked for waits. */
  photoDeferred?: boolean;
  /** The record is from a list an earlier run kept: its dot is not current. */
  stale?: boolean;
}

const ACTION_WIDTH = 76;
const ACTION_GAP = 6;
/** Width of a row's uncovered actions: two buttons, each with a gap before it. */
export const ACTIONS_WIDTH = 2 * ACTION_WIDTH + 2 * ACTION_GAP;
const ICON_HEIGHT = 30;
const ACTION_LOOK = surfaceStyle(darkPanelSurface(5));

/** The toggle's name says the account's push state (its icon shows what a tap does). */
function toggleName(account: WatchedRecord | null): TextKey {
  if (account?.notification === true) return 'уведомления включены';
  if (account?.notification === false) return 'уведомления выключены';
  return 'Уведомления';
}

function dotColor(account: WatchedRecord | null): string {
  if (account === null) return '#000000';
  return account.statusOnline === true ? '#4caf50' : '#f44336';
}

/** Memoised: a windowed list redraws on scroll, and a row whose record is unchanged need not. */
export const AccountRow = memo(function AccountRow({
  account,
  slideKey,
  photoDeferred = false,
  stale = false,
}: AccountRowProps) {
  const { watchList, deletes, dialogs } = useAppServices();
  const local = useLocal();
  const openAccount = useOpenAccount();
  const dialogDeps = { dialogs, local };
  // A second tap before the redraw must see the first one's "busy".
  const idle = useNowFlag(true);
  const tasks = useScreenTasks();
  const nameId = useId();
  const idTextId = useId();
  const mutedId = useId();
  const placeholder = account === null;
  const sharesPhoto = useHoldsSharedPhoto(account?.watchingId ?? null);

  const onToggle = () => {
    if (!canToggle(account, idle.now())) return;
    idle.set(false);
    // A reply that comes after the row is gone changes nothing on the screen.
    // A switched account comes back as a new record of the list, which redraws this row.
    const done = (switched: boolean) => {
      idle.set(true);
      if (!switched) showListError(dialogDeps);
    };
    tasks.run(
      () => watchList.toggleNotification(account),
      done,
      () => done(false),
    );
  };

  // The row leaves at once; the request waits for the undo line's time to run out.
  const onDelete = () => {
    if (account === null) return;
    showDeleteConfirmation(dialogDeps, (close) => {
      close();
      deletes.confirm(account);
    });
  };

  const onTap = () => {
    if (account === null || account.watchingId === null) return;
    openAccount(account);
  };

  // The card acts as a button: Enter opens at once, Space on release (and does not scroll).
  const onCardKey = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.type === 'keydown' && event.key === 'Enter' && !event.repeat) onTap();
    if (event.key === ' ') {
      event.preventDefault();
      if (event.type === 'keyup') onTap();
    }
  };

  const notificationOn = placeholder || account.notification === true;
  const muted = !placeholder && account.notification === false;
  const actions = (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.action}
        style={ACTION_LOOK}
        aria-label={local(toggleName(account))}
        aria-describedby={nameId}
        onClick={onToggle}
      >
        {idle.drawn ? (
          <TintedIcon
            src={
              notificationOn
                ? 'image/home/vk_account/disable_notifications.svg'
                : 'image/home/vk_account/enable_notifications.svg'
            }
            color="#1b5e20"
            height={ICON_HEIGHT}
          />
        ) : (
          <ActivitySpinner radius={10} />
        )}
      </button>
      <button
        type="button"
        className={styles.action}
        style={ACTION_LOOK}
        aria-label={local('Удалить')}
        aria-describedby={nameId}
        onClick={onDelete}
      >
        <TintedIcon src="image/home/vk_account/delete.svg" color="#f44336" height={ICON_HEIGHT} />
      </button>
    </div>
  );

  const name = placeholder ? [local('Имя Фамилия')] : nameParts(account);
  const id = placeholder ? 'id: 00000000' : `id: ${account.idUserVk ?? ''}`;
  // Six elements with the row's slot (the dot is one: its colour is read from it), and the muted mark's
  // two only where push is off: each costs a row that a fling brings in.
  return (
    <Slidable
      slideKey={slideKey}
      actions={actions}
      actionsClassName={styles.rowActions}
      cardProps={{
        className: `${styles.card} ${raisedDarkPanelClass} ${placeholder ? styles.placeholder : ''}`,
        role: 'button',
        tabIndex: 0,
        // Named by all it shows: the name, the id, then the muted mark (the shown text comes first).
        'aria-labelledby': muted ? `${nameId} ${idTextId} ${mutedId}` : `${nameId} ${idTextId}`,
        onClick: onTap,
        onKeyDown: onCardKey,
        onKeyUp: onCardKey,
        'data-testid': 'account-card',
      }}
    >
      {placeholder ? (
        <PlaceholderPhoto />
      ) : (
        <RowPhoto
          url={loadablePhoto(account.photo)}
          deferred={photoDeferred}
          ringTransitionName={sharesPhoto ? `account-photo-${account.watchingId}` : undefined}
        />
      )}
      <span
        className={stale ? `${styles.dot} ${styles.staleDot}` : styles.dot}
        style={stale ? { color: dotColor(account) } : { background: dotColor(account) }}
        data-online={placeholder ? undefined : account.statusOnline === true}
        data-current={stale ? false : undefined}
      />
      <span className={styles.name} id={nameId}>
        {needsIsolation(name) ? <IsolatedTexts parts={name} /> : name.join(' ')}
      </span>
      {muted && <MutedMark id={mutedId} label={local('уведомления выключены')} />}
      {/* Keeps the name and the id apart as words in the text the card shows; the layout drops it. */}{' '}
      <span className={styles.id} id={idTextId}>
        {id}
      </span>
    </Slidable>
  );
});

/** The row around a card: in a windowed list its slot, else an element of its own (ROW_STANDALONE_CLASS too). */
export const ROW_CLASS = styles.row!;
export const ROW_STANDALONE_CLASS = styles.standalone!;
export const rowTestId = (placeholder: boolean) => (placeholder ? 'placeholder-row' : 'account-row');
