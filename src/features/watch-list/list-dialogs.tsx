// The list's dialogs: the delete confirmation and the error notice.

import type { Local } from '../../localization/local.ts';
import type { DialogStack } from '../../ui/navigation/dialog-stack.ts';
import frame from '../../ui/primitives/notice-frame.module.css';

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

interface ListDialogProps {
  kind: ListDialogKind;
  local: Local;
  onCancel: () => void;
  onOk: () => void;
}

function ListDialog({ kind, local, onCancel, onOk }: ListDialogProps) {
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
        {/* Nothing is sent from here (a delete waits for its undo), so ok never turns into progress. */}
        {kind === 'delete' && (
          <button type="button" className={frame.iconButton} aria-label={local('ОК')} onClick={onOk}>
            <img src="image/ok.svg" alt="" />
          </button>
        )}
      </div>
    </div>
  );
}

export interface ListDialogDeps {
  dialogs: DialogStack;
  local: Local;
}

function showListDialog(
  { dialogs, local }: ListDialogDeps,
  kind: ListDialogKind,
  onOk: (close: () => void) => void,
) {
  return dialogs.show(
    (close) => <ListDialog kind={kind} local={local} onCancel={close} onOk={() => onOk(close)} />,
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
