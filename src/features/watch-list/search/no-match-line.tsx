// What the users tab shows when its search finds no account.

import { useLocal } from '../../../services/services.tsx';
import styles from './no-match-line.module.css';

export function NoMatchLine() {
  const local = useLocal();
  return (
    <p className={styles.line} role="status">
      {local('Нет совпадений')}
    </p>
  );
}
