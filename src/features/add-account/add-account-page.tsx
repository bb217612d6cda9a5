// The add screen, a full page over the home shell. The user names an account
// by its address or its id; "Add" asks for a preview, the preview popup's ok
// confirms, and on success the popup and this page close and the shell
// rebuilds. A refusal's message shows under the field it concerns; a request
// that gets no usable reply says so under the address field.

import { useId, useRef, useState } from 'react';
import { useAppServices, useLocal } from '../../services/services.tsx';
import { FullPage } from '../../ui/navigation/full-page.tsx';
import { useScreenTasks } from '../../ui/async/screen-tasks.ts';
import { useNowFlag } from '../../ui/async/use-now-flag.ts';
import { grabHandle } from '../../ui/primitives/grab-handle.tsx';
import { showAccountPreview } from '../../widgets/account-preview/account-preview.tsx';
import type { DialogHandle } from '../../ui/navigation/dialog-stack.ts';
import { errorsAfter, NO_ERRORS, requestChoice, type FieldErrors } from './add-account-state.ts';
import { addAccount, previewAccount } from './add-account-api.ts';
import { FilledButton } from './filled-button.tsx';
import { TextController } from '../../ui/primitives/inset-field/text-controller.ts';
import { InsetField } from '../../ui/primitives/inset-field/inset-field.tsx';
import styles from './add-account-page.module.css';

/** Said under the address field when a request gets no usable reply. */
const UNREACHABLE = 'Не удалось связаться с сервером';

export interface AddAccountPageProps {
  /** The shell's rebuild: runs an action (closing this page), then builds the shell again. */
  rebuildHome: (action: () => void) => void;
}

/** Each field's identity: a new one makes a new field instance, which shows the error it is given. */
interface FieldKeys {
  url: number;
  id: number;
}

export function AddAccountPage({ rebuildHome }: AddAccountPageProps) {
  const { client, dialogs, pages, busyFlag: notifier } = useAppServices();
  const local = useLocal();
  const tasks = useScreenTasks();
  const captionIds = { url: useId(), id: useId() };
  // Made with the page and kept for its life: field instances only borrow them.
  const [url] = useState(() => new TextController());
  const [id] = useState(() => new TextController());
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const errorsNow = useRef<FieldErrors>(NO_ERRORS);
  const [keys, setKeys] = useState<FieldKeys>({ url: 0, id: 0 });
  const busy = useNowFlag(false);
  const popup = useRef<DialogHandle | null>(null);

  const showErrors = (next: FieldErrors) => {
    errorsNow.current = next;
    setErrors(next);
  };

  // The fields that show an error are made anew without it, so their tabs go away.
  const clearErrors = () => {
    const shown = errorsNow.current;
    setKeys((current) => ({
      url: shown.url !== null ? current.url + 1 : current.url,
      id: shown.id !== null ? current.id + 1 : current.id,
    }));
    showErrors(NO_ERRORS);
  };

  // No usable reply came: said under the address, in the user's language, until the next try.
  const unreachable = () => showErrors({ ...errorsNow.current, url: local(UNREACHABLE) });

  // Back to idle: both fields made anew, each showing its current error or none.
  const finish = () => {
    notifier.setBusy(false);
    setKeys((current) => ({ url: current.url + 1, id: current.id + 1 }));
    busy.set(false);
  };

  const confirm = () => {
    notifier.setBusy(true);
    clearErrors();
    const { type, data } = requestChoice(url.text, id.text);
    tasks.run(
      () => addAccount(client, type, data),
      (outcome) => {
        switch (outcome.kind) {
          case 'added':
            // Closes the popup, then this page; the waiting preview step finishes meanwhile.
            rebuildHome(() => {
              popup.current?.close();
              pages.close('/home');
            });
            return;
          case 'silent':
            return;
          case 'refused':
            showErrors(errorsAfter(outcome.reply, errorsNow.current, id.text));
            if (outcome.closePopup) popup.current?.close();
            return;
          case 'unusable':
            // Nothing was added: the ok control comes back for another try,
            // and the address field, made anew, says why.
            confirmFailed();
        }
      },
      confirmFailed,
    );
  };

  const confirmFailed = () => {
    notifier.setBusy(false);
    unreachable();
    setKeys((current) => ({ ...current, url: current.url + 1 }));
  };

  const preview = () => {
    if (busy.now()) return;
    busy.set(true);
    clearErrors();
    const { type, data } = requestChoice(url.text, id.text);
    tasks.run(
      () => previewAccount(client, type, data),
      (outcome) => {
        if (outcome.kind === 'show') {
          // Busy until the popup has closed, however it closes.
          const shownPopup = showAccountPreview(
            { dialogs, notifier, local },
            outcome.account,
            confirm,
            'add',
          );
          popup.current = shownPopup;
          void shownPopup.closed.then(() => {
            if (popup.current === shownPopup) popup.current = null;
            finish();
          });
          return;
        }
        if (outcome.kind === 'refused') showErrors(errorsAfter(outcome.reply, errorsNow.current, id.text));
        if (outcome.kind === 'unusable') unreachable();
        finish();
      },
      () => {
        unreachable();
        finish();
      },
    );
  };

  const title = local('Добавить пользователя');
  return (
    <FullPage label={title}>
      <button
        type="button"
        className={styles.header}
        aria-label={`${title}, ${local('Назад')}`}
        onClick={() => pages.close('/home')}
      >
        <img className={styles.arrow} src="image/home/back.svg" alt="" />
        <span className={styles.title}>{title}</span>
      </button>
      <div className={styles.panel}>
        {grabHandle()}
        <div className={styles.form}>
          <p className={styles.caption} id={captionIds.url}>
            {local('url Пользователя').toUpperCase()}
          </p>
          <div className={styles.field}>
            <InsetField
              key={`url-${keys.url}`}
              controller={url}
              errorText={errors.url}
              isNumber={false}
              labelledBy={captionIds.url}
            />
          </div>
          <div className={styles.separator} aria-hidden="true">
            <span className={styles.bar} />
            <span className={styles.or}>{local('или').toUpperCase()}</span>
            <span className={styles.bar} />
          </div>
          <p className={styles.caption} id={captionIds.id}>
            {local('id пользователя').toUpperCase()}
          </p>
          <div className={styles.field}>
            <InsetField
              key={`id-${keys.id}`}
              controller={id}
              errorText={errors.id}
              isNumber
              labelledBy={captionIds.id}
            />
          </div>
        </div>
        <div className={styles.action}>
          <FilledButton text={local('Добавить')} onPressed={busy.drawn ? null : preview} />
        </div>
      </div>
    </FullPage>
  );
}
