// The list's dialogs: the delete confirmation and the error notice.

import type { Local } from '../../localization/local.ts';
import type { DialogStack } from '../../ui/navigation/dialog-stack.ts';
import { ProgressRing } from '../../ui/primitives/progress-ring.tsx';
import { useBusyFlag, type BusyFlag } from '../../ui/async/busy-flag.ts';
import frame from '../../ui/primitives/notice-frame.module.css';
import styles from './list-dialogs.module.css';

type ListDialogKind = 'delete' | 'error';

const TEXTS = {
  delete: {
    title: 'Удалить пользователя ?',
    text: 'После удаления, вы не сможете просматривать данные по этому пользователю, и получать уведомления, когда пользователь будет в сети',
  },
  error: {
    title: 'Возникла ошибка',
    text: 'Проверьте соединение с интернетом, или попробуйте позже, если данная ошибка не исчезла, обратитесь в поддержку',
  },
} as const;

function OkButton({ notifier, onOk, label }: { notifier: BusyFlag; onOk: () => void; label: string }) {
  const loading = useBusyFlag(notifier);
  return (
    <span className={styles.okPlace}>
      {loading ? (
        <ProgressRing size={32} strokeWidth={5} color="#ff871a" label="deleting" />
      ) : (
        <button type="button" className={frame.iconButton} aria-label={label} onClick={onOk}>
          <img src="image/ok.svg" alt="" />
        </button>
      )}
    </span>
  );
}

interface ListDialogProps {
  kind: ListDialogKind;
  notifier: BusyFlag;
  local: Local;
  onCancel: () => void;
  onOk: () => void;
}

function ListDialog({ kind, notifier, local, onCancel, onOk }: ListDialogProps) {
  const { title, text } = TEXTS[kind];
  return (
    <div className={frame.dialog}>
      <div className={frame.textBox}>
        <h2 className={frame.title}>{local(title)}</h2>
        <p className={frame.text}>{local(text)}</p>
      </div>
      <div className={`${frame.buttons} ${frame.wide}`}>
        <button type="button" className={frame.iconButton} aria-label={local('Отмена')} onClick={onCancel}>
          <img src="image/cancel.svg" alt="" />
        </button>
        {kind === 'delete' && <OkButton notifier={notifier} onOk={onOk} label={local('ОК')} />}
      </div>
    </div>
  );
}

export interface ListDialogDeps {
  dialogs: DialogStack;
  notifier: BusyFlag;
  local: Local;
}

function showListDialog(
  { dialogs, notifier, local }: ListDialogDeps,
  kind: ListDialogKind,
  onOk: (close: () => void) => void,
) {
  return dialogs.show(
    (close) => (
      <ListDialog kind={kind} notifier={notifier} local={local} onCancel={close} onOk={() => onOk(close)} />
    ),
    { label: local(TEXTS[kind].title) },
  );
}

/** Asks whether to delete an account; `onOk` is the confirmation's ok action, given the dialog's close. */
export function showDeleteConfirmation(deps: ListDialogDeps, onOk: (close: () => void) => void) {
  return showListDialog(deps, 'delete', onOk);
}

/** Tells that a change to the list failed; it has only the cancel control. */
export function showListError(deps: ListDialogDeps) {
  return showListDialog(deps, 'error', () => {});
}
