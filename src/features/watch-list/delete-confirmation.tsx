// The list's dialogs: the delete confirmation and the error notice.

import type { Local } from '../../localization/local.ts';
import type { DialogStack } from '../../ui/dialog-stack.ts';
import { ProgressRing } from '../../ui/progress-ring.tsx';
import { useLoadAddUserVk, type UpdateButton } from '../../ui/busy-flag.ts';
import styles from './delete-confirmation.module.css';

export type InfoKind = 'dell' | 'error';

const TEXTS = {
  dell: {
    title: 'Удалить пользователя ?',
    text: 'После удаления, вы не сможете просматривать данные по этому пользователю, и получать уведомления, когда пользователь будет в сети',
  },
  error: {
    title: 'Возникла ошибка',
    text: 'Проверьте соединение с интернетом, или попробуйте позже, если данная ошибка не исчезла, обратитесь в поддержку',
  },
} as const;

function OkButton({ notifier, onOk, label }: { notifier: UpdateButton; onOk: () => void; label: string }) {
  const loading = useLoadAddUserVk(notifier);
  return (
    <span className={styles.okPlace}>
      {loading ? (
        <ProgressRing size={32} strokeWidth={5} color="#ff871a" label="deleting" />
      ) : (
        <button type="button" className={styles.iconButton} aria-label={label} onClick={onOk}>
          <img src="image/ok.svg" alt="" />
        </button>
      )}
    </span>
  );
}

interface InfoContentProps {
  kind: InfoKind;
  notifier: UpdateButton;
  local: Local;
  onCancel: () => void;
  onOk: () => void;
}

function InfoContent({ kind, notifier, local, onCancel, onOk }: InfoContentProps) {
  const { title, text } = TEXTS[kind];
  return (
    <div className={styles.dialog}>
      <div className={styles.textBox}>
        <h2 className={styles.title}>{local(title)}</h2>
        <p className={styles.text}>{local(text)}</p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.iconButton} aria-label={local('Отмена')} onClick={onCancel}>
          <img src="image/cancel.svg" alt="" />
        </button>
        {kind === 'dell' && <OkButton notifier={notifier} onOk={onOk} label={local('ОК')} />}
      </div>
    </div>
  );
}

export interface InfoDeps {
  dialogs: DialogStack;
  notifier: UpdateButton;
  local: Local;
}

/**
 * Shows a dialog of the given kind over the screen; `onOk` is the
 * confirmation's ok action, given the dialog's close. Returns the dialog.
 */
export function info(
  { dialogs, notifier, local }: InfoDeps,
  kind: InfoKind,
  onOk: (close: () => void) => void = () => {},
) {
  return dialogs.show(
    (close) => (
      <InfoContent kind={kind} notifier={notifier} local={local} onCancel={close} onOk={() => onOk(close)} />
    ),
    { label: local(TEXTS[kind].title) },
  );
}
