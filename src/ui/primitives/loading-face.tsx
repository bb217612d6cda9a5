// The loading screen's face: logo, title, then either the spinner (start-up
// running) or a message (update needed, no connection, the app open
// elsewhere, a fault), with the maker's credit. Start-up draws it, and so does
// any page that failed to draw, with a way back.

import type { ReactNode } from 'react';
import type { Local, TextKey } from '../../localization/local.ts';
import { ActivitySpinner } from './activity-spinner.tsx';
import styles from './loading-face.module.css';

export type LoadingMode = 'ok' | 'update' | 'ErrorConnecting' | 'OpenElsewhere' | 'Fault' | (string & {});

/** The message a mode shows, in Russian; `null` for the modes that show the spinner. */
export function loadingMessage(mode: LoadingMode): TextKey | null {
  switch (mode) {
    case 'update':
      return 'Чтобы продолжить работу, нужно обновить программу!';
    case 'ErrorConnecting':
      return 'Не удалось подключиться к серверу, проверьте подключение к Интернету и повторите попытку.';
    case 'OpenElsewhere':
      return 'Приложение уже открыто в другом окне.';
    case 'Fault':
      return 'Что-то пошло не так.';
    default:
      return null;
  }
}

/** The three runs of the credit block, already passed through `local`. */
export function creditRuns(local: Local, version: string): [string, string, string] {
  // The studio's name reads the same in every language.
  return [local('СОЗДАН\n'), 'Tessan\n\n', `${local('Версия')} ${version}`];
}

export interface LoadingFaceProps {
  mode: LoadingMode;
  version: string;
  /** Why the message shows, in Russian, drawn under it; only with a message. */
  reason?: TextKey;
  /** Under the message: the way back from a fault. */
  action?: ReactNode;
  local: Local;
}

/** The loading screen with its texts from `local`: also drawn where no settings box could be opened. */
export function LoadingFace({ mode, version, reason, action, local }: LoadingFaceProps) {
  const message = loadingMessage(mode);
  const [maker, studio, versionLine] = creditRuns(local, version);
  return (
    <main className={styles.screen}>
      <img className={styles.logo} src="image/logo.png" alt="" />
      <h1 className={styles.title}>Lumora</h1>
      <div className={styles.middle}>
        {message === null ? (
          <ActivitySpinner radius={17} className={styles.spinner} />
        ) : (
          <>
            <p className={styles.message} role="alert">
              {local(message)}
            </p>
            {reason !== undefined && <p className={styles.reason}>{local(reason)}</p>}
            {action !== undefined && <div className={styles.action}>{action}</div>}
          </>
        )}
      </div>
      <p className={styles.credit}>
        <span className={styles.maker}>{maker}</span>
        <span className={styles.studio}>{studio}</span>
        <span className={styles.version}>{versionLine}</span>
      </p>
    </main>
  );
}
