// A dialog that says a request the user made has failed, over the screen that
// made it: what could not be had, a hint at the connection, cancel and Retry.

import type { Local } from '../../localization/local.ts';
import type { TextKey } from '../../localization/eng.ts';
import type { DialogHandle, DialogStack } from './dialog-stack.ts';
import { OutlineButton } from '../primitives/outline-button.tsx';
import styles from '../primitives/notice-frame.module.css';

const HINT = 'Проверьте соединение с интернетом и повторите попытку.';

export interface FailureDialogOptions {
  /** What could not be had, in Russian (through `local`); also the dialog's name. */
  title: TextKey;
  /** Run once the dialog has closed, however it closed; `retry` when by its Retry. */
  onClosed: (retry: boolean) => void;
}

/** Shows the dialog; its handle settles when it has closed, by cancel, Retry or back. */
export function showFailureDialog(
  dialogs: DialogStack,
  local: Local,
  { title, onClosed }: FailureDialogOptions,
): DialogHandle {
  let retry = false;
  const handle = dialogs.show(
    (close) => (
      <div className={styles.dialog}>
        <div className={styles.textBox}>
          <h2 className={styles.title}>{local(title)}</h2>
          <p className={styles.text}>{local(HINT)}</p>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.iconButton} aria-label={local('Отмена')} onClick={close}>
            <img src="image/cancel.svg" alt="" />
          </button>
          <OutlineButton
            onClick={() => {
              retry = true;
              close();
            }}
          >
            {local('Повторить')}
          </OutlineButton>
        </div>
      </div>
    ),
    { label: local(title) },
  );
  void handle.closed.then(() => onClosed(retry));
  return handle;
}
