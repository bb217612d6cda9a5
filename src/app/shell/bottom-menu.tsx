// The home shell: the selected tab above a bottom menu of three round
// buttons. The middle one opens the add screen over the shell; the others
// select a tab. `rebuildHome` runs an action and builds the shell again, so a
// shell on the users tab makes a new tab that fetches the list anew.
//
// Full pages (the add screen, an account's detail) are routes nested under
// the shell: the shell stays mounted beneath them, inert, and shows its tab,
// scroll position and list as they were when the page closes.

import { useCallback, useEffect, useRef, useState, type FocusEvent } from 'react';
import { flushSync } from 'react-dom';
import { Route, Switch, useLocation } from 'wouter';
import { useAppServices, useLocal } from '../../services/services.tsx';
import type { WatchedRecord } from '../../models/account/account-record.ts';
import { FaultBoundary } from '../../ui/primitives/fault-boundary.tsx';
import { FullPage } from '../../ui/navigation/full-page.tsx';
import { PageFallback } from '../../ui/primitives/page-fallback.tsx';
import { onDemand } from '../../ui/async/on-demand.tsx';
import { SharedNames, SharedPhoto, SharedPhotoScope } from '../../ui/navigation/shared-names.tsx';
import { darkPanelSurface, surfaceStyle } from '../../ui/primitives/surface.ts';
import { TintedIcon } from '../../ui/primitives/tinted-icon.tsx';
import { AddAccountPage } from '../../features/add-account/index.ts';
import { OpenAccountProvider, UsersTab, useListSearch } from '../../features/watch-list/index.ts';
import { SettingsTab } from '../../features/settings/index.ts';
import { HOME_PAGES } from './home-pages.ts';
import { nextTab, type HomeTab } from './bottom-menu-state.ts';
import { useStoredLanguage } from './use-stored-language.ts';
import styles from './bottom-menu.module.css';

// The detail page's code loads when a row is first opened, and the page is
// pushed once it is in: the page transition then captures the page itself.
const infoPage = onDemand(
  () => import('../../features/account-detail/index.ts'),
  (module) => module.default,
  <FullPage label="">
    <PageFallback />
  </FullPage>,
);

const SELECTED_LOOK = surfaceStyle(darkPanelSurface(0));
const OTHER_LOOK = surfaceStyle(darkPanelSurface(-5));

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
  /**
   * Start-up has not ended: the shell is drawn over the start view with the
   * list an earlier run kept, and takes no taps until start-up lands here.
   */
  startupPending?: boolean;
}

export function BottomMenu({ startupPending = false }: BottomMenuProps) {
  const services = useAppServices();
  const local = useLocal();
  // The menu's labels follow a change of language at once.
  useStoredLanguage(services.box);
  const [location] = useLocation();
  const pageOpen = location !== '/';
  const [tab, setTab] = useState<HomeTab>('users');
  // Each build of the shell makes a new tab (a new key), which fetches the list.
  const [build, setBuild] = useState({ count: 0, inPlace: false });

  const [sharedPhoto] = useState(() => new SharedPhoto());
  const listSearch = useListSearch(services.backLayers, !pageOpen);
  const opening = useRef(false);

  const onOpenAccount = useCallback(
    (account: WatchedRecord) => {
      const { watchingId } = account;
      if (opening.current || watchingId === null) return;
      opening.current = true;
      // The row's loading ring takes the shared name before the transition
      // captures the list, so that it flies into the page's header (and back).
      flushSync(() => sharedPhoto.give(account.watchingId));
      // The page's code first: the transition then draws the page with its
      // header, not the page's fallback. A failed load shows in the page.
      const push = () => {
        opening.current = false;
        services.pages.push(HOME_PAGES.account(watchingId));
      };
      infoPage.load().then(push, push);
    },
    [services.pages, sharedPhoto],
  );

  const rebuildHome = useCallback((action: () => void) => {
    action();
    setBuild((current) => ({ count: current.count + 1, inPlace: true }));
  }, []);

  const closePage = () => services.pages.close('/home');

  // A page takes focus when it opens; when it closes, focus comes back to
  // what had it in the shell (the row that opened an account), if that is
  // still there and nothing else has taken focus meanwhile.
  const lastFocus = useRef<HTMLElement | null>(null);
  const rememberFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocus.current = event.target;
  };
  useEffect(() => {
    if (pageOpen) return;
    const back = lastFocus.current;
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    if (back?.isConnected && lost) back.focus({ preventScroll: true });
  }, [pageOpen]);

  const select = (wanted: HomeTab) => {
    const next = nextTab(tab, wanted);
    if (next === null) return;
    // A tab reached by a switch is a new one: the list's search starts empty (and back has no layer to take).
    listSearch.clear();
    setTab(next);
    setBuild((current) => ({ count: current.count + 1, inPlace: false }));
  };

  return (
    <>
      <SharedNames enabled={!pageOpen}>
        <div className={styles.shell} inert={pageOpen || startupPending} onFocus={rememberFocus}>
          <div className={styles.content}>
            <FaultBoundary key={build.count} local={local} onBack={() => rebuildHome(() => {})}>
              {tab === 'users' ? (
                <SharedPhotoScope photo={sharedPhoto}>
                  <OpenAccountProvider value={onOpenAccount}>
                    <UsersTab
                      rebuildHome={rebuildHome}
                      rebuiltInPlace={build.inPlace}
                      search={listSearch}
                      startupPending={startupPending}
                      onScreen={!pageOpen}
                    />
                  </OpenAccountProvider>
                </SharedPhotoScope>
              ) : (
                <SettingsTab />
              )}
            </FaultBoundary>
            <div className={styles.band} aria-hidden="true" />
          </div>
          <nav className={styles.menu}>
            <MenuButton
              icon="image/bottom_menu/user.svg"
              iconHeight={30}
              label={local('Пользователи')}
              selected={tab === 'users'}
              onTap={() => select('users')}
            />
            <MenuButton
              icon="image/bottom_menu/add.svg"
              iconHeight={25}
              label={local('Добавить')}
              selected={false}
              onTap={() => services.pages.push(HOME_PAGES.add)}
            />
            <MenuButton
              icon="image/bottom_menu/sett.svg"
              iconHeight={25}
              label={local('Настройки')}
              selected={tab === 'settings'}
              onTap={() => select('settings')}
            />
          </nav>
        </div>
      </SharedNames>
      <Switch>
        <Route path={HOME_PAGES.relative.add}>
          <FaultBoundary local={local} onBack={closePage}>
            <AddAccountPage rebuildHome={rebuildHome} />
          </FaultBoundary>
        </Route>
        <Route path={HOME_PAGES.relative.account}>
          {({ watchingId }) => (
            <FaultBoundary local={local} onBack={closePage}>
              <infoPage.Component watchingId={watchingId} />
            </FaultBoundary>
          )}
        </Route>
      </Switch>
    </>
  );
}
