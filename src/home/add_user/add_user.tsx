// The add screen, a full page over the home shell: its header row closes it.
// The panel holds the inputs and the add button.

import { useAppServices, useLocal } from '../../app_services.tsx';
import { FullPage } from '../../ui/full_page.tsx';
import { rowTop } from '../components/components.tsx';
import styles from './add_user.module.css';

export interface AddUserProps {
  /** The shell's rebuild: runs an action (closing this page), then builds the shell again. */
  rebuildHome: (action: () => void) => void;
}

export function AddUser(_props: AddUserProps) {
  const { pages } = useAppServices();
  const local = useLocal();
  const title = local('Добавить пользователя');
  return (
    <FullPage label={title}>
      <button type="button" className={styles.header} aria-label="back" onClick={() => pages.close('/home')}>
        <img className={styles.arrow} src="image/home/back.svg" alt="" />
        <span className={styles.title}>{title}</span>
      </button>
      <div className={styles.panel}>{rowTop()}</div>
    </FullPage>
  );
}
