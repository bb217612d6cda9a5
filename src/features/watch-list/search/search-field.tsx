// The users tab's search field: the app's inset field with a hint, and a
// clear control at its right edge while it holds text.

import { useSyncExternalStore } from 'react';
import { useLocal } from '../../../services/services.tsx';
import { TintedIcon } from '../../../ui/primitives/tinted-icon.tsx';
import { InsetField } from '../../../ui/primitives/inset-field/inset-field.tsx';
import type { TextController } from '../../../ui/primitives/inset-field/text-controller.ts';
import styles from './search-field.module.css';

export const SEARCH_HINT = 'Поиск по имени или id';

export function SearchField({ search }: { search: TextController }) {
  const local = useLocal();
  const typed = useSyncExternalStore(search.subscribe, () => search.text !== '');
  const hint = local(SEARCH_HINT);
  return (
    <div className={styles.search} role="search">
      <InsetField
        controller={search}
        isNumber={false}
        aria-label={hint}
        placeholder={hint}
        trailing={
          typed && (
            <button
              type="button"
              className={styles.clear}
              aria-label={local('Очистить')}
              // The input keeps its focus (and the phone its keyboard), so typing goes on.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => search.clear()}
            >
              <TintedIcon src="image/home/vk_account/clear.svg" color="#85898f" height={18} />
            </button>
          )
        }
      />
    </div>
  );
}
