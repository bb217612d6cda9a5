// The home shell: the selected tab above a bottom menu of three round
// buttons. The middle one opens the add screen over the shell; the others
// select a tab. `rebuildHome` runs an action and builds the shell again, so a
// shell on the users tab makes a new tab that fetches the list anew.

import { useCallback, useMemo, useRef, useState } from 'react';
import { Outlet } from 'react-router';
import { useAppServices } from '../../app_services.tsx';
import { local } from '../../localization/local.ts';
import type { ModelListAccountVk } from '../../models/model_list_account_vk/model_list_account_vk.ts';
import { ScrollController } from '../../ui/scroll_controller.ts';
import { darkPanelSurface, surfaceStyle } from '../../ui/surface.ts';
import { TintedIcon } from '../../ui/tinted_icon.tsx';
import { MyAccount } from '../my_account/my_account.tsx';
import type { ListFetch } from '../my_account/my_account_state.ts';
import { Setting } from '../setting/setting.tsx';
import { nextTab, type Tab } from './bottom_menu_state.ts';
import styles from './bottom_menu.module.css';

const SELECTED_LOOK = surfaceStyle(darkPanelSurface(0));
const OTHER_LOOK = surfaceStyle(darkPanelSurface(-5));

/** The users list's scroll controller: made once, kept for the whole run. */
export const controllerScroll = new ScrollController();

interface MenuButtonProps {
  icon: string;
  iconHeight: number;
  label: string;
  selected: boolean;
  onTap: () => void;
}

function MenuButton({ icon, iconHeight, label, selected, onTap }: MenuButtonProps) {
  return (
    <button
      type="button"
      className={styles.column}
      aria-pressed={selected}
      data-selected={selected}
      onClick={onTap}
    >
      <span className={styles.circle} style={selected ? SELECTED_LOOK : OTHER_LOOK}>
        <TintedIcon src={icon} height={iconHeight} color={selected ? '#ff871a' : '#ffffff'} />
      </span>
      <span className={styles.label} style={{ color: selected ? '#ff871a' : '#85898f' }}>
        {label}
      </span>
    </button>
  );
}

export interface BottomMenuProps {
  /** Opens the add screen over the shell. */
  onAdd?: () => void;
  /** Opens the detail screen of a row's account. */
  onOpenAccount?: (account: ModelListAccountVk) => void;
}

export function BottomMenu({ onAdd = () => {}, onOpenAccount = () => {} }: BottomMenuProps) {
  const services = useAppServices();
  const [tab, setTab] = useState<Tab>(1);
  // Each build of the shell makes a new tab (a new key); a tab rebuilt in
  // place is handed the reply of the fetch before it.
  const [build, setBuild] = useState<{ count: number; previousFetch: ListFetch | null }>({
    count: 0,
    previousFetch: null,
  });
  const lastFetch = useRef<ListFetch | null>(null);
  const client = useMemo(() => services.client(), [services]);

  const rebuildHome = useCallback((action: () => void) => {
    action();
    const previousFetch = lastFetch.current;
    setBuild((current) => ({ count: current.count + 1, previousFetch }));
  }, []);

  const select = (wanted: Tab) => {
    const next = nextTab(tab, wanted);
    if (next === null) return;
    // A tab made by a switch starts without a reply in hand.
    lastFetch.current = null;
    setTab(next);
    setBuild((current) => ({ count: current.count + 1, previousFetch: null }));
  };

  return (
    <div className={styles.shell}>
      <div className={styles.content}>
        {tab === 1 ? (
          <MyAccount
            key={build.count}
            client={client}
            rebuildHome={rebuildHome}
            notifier={services.updateButton}
            controllerScroll={controllerScroll}
            previousFetch={build.previousFetch}
            onFetched={(fetched) => (lastFetch.current = fetched)}
            onOpenAccount={onOpenAccount}
          />
        ) : (
          <Setting key={build.count} openUrl={services.openUrl} />
        )}
        <div className={styles.band} aria-hidden="true" />
      </div>
      <nav className={styles.menu}>
        <MenuButton
          icon="image/bottom_menu/user.svg"
          iconHeight={30}
          label={local('Пользователи')}
          selected={tab === 1}
          onTap={() => select(1)}
        />
        <MenuButton
          icon="image/bottom_menu/add.svg"
          iconHeight={25}
          label={local('Добавить')}
          selected={false}
          onTap={onAdd}
        />
        <MenuButton
          icon="image/bottom_menu/sett.svg"
          iconHeight={25}
          label={local('Настройки')}
          selected={tab === 2}
          onTap={() => select(2)}
        />
      </nav>
      <Outlet />
    </div>
  );
}
