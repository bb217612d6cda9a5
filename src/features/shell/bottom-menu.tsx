// The home shell: the selected tab above a bottom menu of three round
// buttons. The middle one opens the add screen over the shell; the others
// select a tab. `rebuildHome` runs an action and builds the shell again, so a
// shell on the users tab makes a new tab that fetches the list anew.
//
// Full pages (the add screen, an account's detail) are routes nested under
// the shell: the shell stays mounted beneath them, inert, and shows its tab,
// scroll position and list as they were when the page closes.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type FocusEvent } from 'react';
import { flushSync } from 'react-dom';
import { Route, Switch, useLocation, useParams } from 'wouter';
import { useAppServices, useLocal } from '../../app/services.tsx';
import type { ModelListAccountVk } from '../../models/account/account-record.ts';
import { FaultBoundary } from '../../ui/fault-boundary.tsx';
import { FullPage } from '../../ui/full-page.tsx';
import { PageFallback } from '../../ui/page-fallback.tsx';
import { onDemand } from '../../ui/on-demand.tsx';
import { SharedNames, SharedPhoto, SharedPhotoScope } from '../../ui/shared-names.tsx';
import { useStartOnce } from '../../ui/screen-tasks.ts';
import { darkPanelSurface, surfaceStyle } from '../../ui/surface.ts';
import { TintedIcon } from '../../ui/tinted-icon.tsx';
import { AddUser } from '../add-account/index.ts';
import { MyAccount, useListSearch } from '../watch-list/index.ts';
import { Setting } from '../settings/index.ts';
import { HOME_PAGES, accountPageKey } from './home-pages.ts';
import { nextTab, type Tab } from './bottom-menu-state.ts';
import { useStoredLanguage } from './use-stored-language.ts';
import styles from './bottom-menu.module.css';

// The detail page's code loads when a row is first opened, and the page is
// pushed once it is in: the page transition then captures the page itself.
const infoPage = onDemand(
  () => import('../account-detail/index.ts'),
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

/** The detail page of the watched account whose id is in the address; with no such account, back to the list. */
function AccountPage() {
  const { key = '' } = useParams<{ key: string }>();
  const { pages, watchList } = useAppServices();
  const account = useSyncExternalStore(watchList.subscribe, () => watchList.account(key));
  if (account === undefined) return <MissingPage onMissing={() => pages.close('/home')} />;
  return <infoPage.Component account={account} />;
}

/** A page whose account is not in the list (the app was reloaded on it): it closes itself. */
function MissingPage({ onMissing }: { onMissing: () => void }) {
  useStartOnce(onMissing);
  return null;
}

export function BottomMenu() {
  const services = useAppServices();
  const local = useLocal();
  // The menu's labels follow a change of language at once.
  useStoredLanguage(services.box);
  const [location] = useLocation();
  const pageOpen = location !== '/';
  const [tab, setTab] = useState<Tab>(1);
  // Each build of the shell makes a new tab (a new key), which fetches the list.
  const [build, setBuild] = useState({ count: 0, inPlace: false });

  const [sharedPhoto] = useState(() => new SharedPhoto());
  const listSearch = useListSearch(services.backLayers, !pageOpen);
  const opening = useRef(false);

  const onOpenAccount = useCallback(
    (account: ModelListAccountVk) => {
      if (opening.current) return;
      opening.current = true;
      const key = accountPageKey(account);
      // The row's loading ring takes the shared name before the transition
      // captures the list, so that it flies into the page's header (and back).
      flushSync(() => sharedPhoto.give(account.watchingId));
      // The page's code first: the transition then draws the page with its
      // header, not the page's fallback. A failed load shows in the page.
      const push = () => {
        opening.current = false;
        services.pages.push(HOME_PAGES.account(key));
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

  const select = (wanted: Tab) => {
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
        <div className={styles.shell} inert={pageOpen} onFocus={rememberFocus}>
          <div className={styles.content}>
            <FaultBoundary key={build.count} local={local} onBack={() => rebuildHome(() => {})}>
              {tab === 1 ? (
                <SharedPhotoScope photo={sharedPhoto}>
                  <MyAccount
                    rebuildHome={rebuildHome}
                    rebuiltInPlace={build.inPlace}
                    onOpenAccount={onOpenAccount}
                    search={listSearch}
                  />
                </SharedPhotoScope>
              ) : (
                <Setting />
              )}
            </FaultBoundary>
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
              onTap={() => services.pages.push(HOME_PAGES.add)}
            />
            <MenuButton
              icon="image/bottom_menu/sett.svg"
              iconHeight={25}
              label={local('Настройки')}
              selected={tab === 2}
              onTap={() => select(2)}
            />
          </nav>
        </div>
      </SharedNames>
      <Switch>
        <Route path={HOME_PAGES.relative.add}>
          <FaultBoundary local={local} onBack={closePage}>
            <AddUser rebuildHome={rebuildHome} />
          </FaultBoundary>
        </Route>
        <Route path={HOME_PAGES.relative.account}>
          <FaultBoundary local={local} onBack={closePage}>
            <AccountPage />
          </FaultBoundary>
        </Route>
      </Switch>
    </>
  );
}
