// Process entry: prepares the settings store, the push service and the push
// token, reports the start-up events, then shows the root with the start
// view, which ends the start-up sequence. The sequence's first request, the
// connection check, goes out as soon as the process starts, and the others
// as soon as the settings box is open and the push token is in (or has been
// waited for long enough).
// This is the one place where the app's real services are made; screens are
// handed them through the services context.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app.tsx';
import type { AppServices } from '../services/services.tsx';
import { wireBackButton, wireBrowserBack } from './back-navigation.ts';
import { config } from '../config.ts';
import { messageOf } from '../error-text.ts';
import { BusyFlag } from '../ui/async/busy-flag.ts';
import { followStoredLanguage } from '../localization/document-language.ts';
import type { ModelAuth } from '../models/auth/model-auth.ts';
import { MODEL_AUTH_TYPE_ID, modelAuthAdapter, storedBearerToken } from '../models/auth/model-auth.ts';
import { LIST_CACHE_FILE, listCache } from '../models/watch-list/list-cache.ts';
import { watchListApi } from '../models/watch-list/watch-list-api.ts';
import { PendingDeletes } from '../models/watch-list/pending-deletes.ts';
import { WatchListStore } from '../models/watch-list/watch-list-store.ts';
import {
  APP_FILES_ROOT,
  appDirectory,
  appFilePath,
  appFileSize,
  FORMER_FILES_ROOT,
} from '../platform/app-directory.ts';
import { defaultAppReturn } from '../platform/app-return.ts';
import { capacitorFilePlaces } from '../platform/file-places.ts';
import { defaultBackButton } from '../platform/back-button.ts';
import { defaultSystemBrowser } from '../platform/browser.ts';
import { systemClock } from '../platform/clock.ts';
import { defaultDeviceInfo } from '../platform/device.ts';
import { defaultHaptics } from '../platform/haptics.ts';
import { defaultHttpTransport } from '../platform/http-default.ts';
import { photoLoaderOnDemand } from '../platform/photos-on-demand.ts';
import { isNativeShell, platformName } from '../platform/platform-name.ts';
import { defaultPushMessaging } from '../platform/push-messaging.ts';
import { defaultSystemUi } from '../platform/system-ui.ts';
import { defaultTextScale } from '../platform/text-scale.ts';
import { Client, REQUEST_TIMEOUT_MS } from '../server/client.ts';
import { PushNotificationService } from './push-notifications.ts';
import { openSettingsBox, settingsOpenNote } from '../start/open-settings.ts';
import { moveSettingsOutOfBackup } from '../start/settings-place.ts';
import { delay, PUSH_TOKEN_WAIT_MS, storePushTokenWithin } from '../start/push-token.ts';
import { showStartFailure } from '../start/start-failure.tsx';
import { beginStartup, earlyThenFresh } from '../start/startup.ts';
import { capacitorFiles } from '../store/capacitor-files.ts';
import { Store } from '../store/index.ts';
import type { Box } from '../store/types.ts';
import { BackLayers } from '../ui/navigation/back-layers.ts';
import { DialogStack } from '../ui/navigation/dialog-stack.ts';
import { hashPageStack } from '../ui/navigation/page-stack.ts';
import { applyAppStyles } from './app-styles.ts';
import { prefetchHomeShell } from './home-shell.tsx';
import { ObservableValue } from '../observable-value.ts';
import '../styles/global.css';

function pageRoot(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  return root;
}

/** The app's stylesheets, applied: nothing of the app's own is drawn before. */
const stylesApplied = applyAppStyles();

async function start() {
  // The start view is always the first page of a run, whatever the address says.
  if (window.location.hash !== '' && window.location.hash !== '#/') {
    window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/`);
  }

  // The connection check needs nothing stored: it goes out while the box
  // opens, and start-up takes its reply when it gets there.
  let settings: Box | null = null;
  // This run's authorisation, once start-up has it: its token is used even
  // where writing it to the box failed.
  let runAuth: ModelAuth | null = null;
  const client = new Client({
    transport: defaultHttpTransport(),
    bearerToken: () =>
      runAuth?.tokenAuth ||
      storedBearerToken(() => {
        if (settings === null) throw new Error('the settings box is not open yet');
        return settings;
      }),
    baseUrl: config.backendUrl,
    platform: platformName(),
  });
  const connect = earlyThenFresh(client.connect(), () => client.connect());

  const store = new Store();
  store.registerAdapter(MODEL_AUTH_TYPE_ID, modelAuthAdapter);
  const directory = appDirectory();
  if (FORMER_FILES_ROOT !== null) {
    await moveSettingsOutOfBackup(capacitorFilePlaces(FORMER_FILES_ROOT, APP_FILES_ROOT));
  }
  const files = capacitorFiles();
  store.init(files, directory);
  const opened = await openSettingsBox(store);
  const note = settingsOpenNote(opened);
  if (note) console.error(note);
  if (!opened.ok) {
    await stylesApplied;
    showStartFailure(pageRoot(), opened.face);
    return;
  }
  const box = opened.box;
  settings = box;
  // Before anything is drawn, and after every change of the language setting.
  followStoredLanguage(box, document.documentElement);

  // The authorisation sends the token: it waits for this, not for the token's
  // write, and only a few seconds; nothing else on the way to the first screen does.
  const messaging = defaultPushMessaging();
  const pushTokenStored = storePushTokenWithin(
    box,
    new PushNotificationService(messaging).initialise().then(() => messaging.getToken()),
    delay(PUSH_TOKEN_WAIT_MS),
  );
  const device = defaultDeviceInfo();
  // A later start draws the list an earlier run kept as soon as it is read
  // (with the shell's code), dimmed, while start-up decides.
  const keptList = listCache(files, appFilePath(directory, LIST_CACHE_FILE), { size: appFileSize });
  const listApi = watchListApi(client);
  const watchList = new WatchListStore(listApi, undefined, (accounts) => keptList.write(accounts));
  // Deletes an earlier run left unanswered stay out of the list from its first draw, the kept one included.
  const deletes = new PendingDeletes({ list: watchList, api: listApi, box });
  const showKeptList = new ObservableValue(false);
  void keptList.read().then(async (accounts) => {
    if (accounts === null) return;
    watchList.showCached(accounts);
    if (watchList.cached() === null) return;
    await prefetchHomeShell();
    showKeptList.set(true);
  });
  const systemUi = defaultSystemUi();
  const drawShellAhead = new ObservableValue(false);
  const startup = beginStartup({
    box,
    client: {
      connect,
      authorization: (identifier, token) => client.authorization(identifier, token),
      version: () => client.version(),
    },
    authorised: (auth) => (runAuth = auth),
    mayDrawAhead: () => drawShellAhead.set(true),
    prepareSystemUi: async () => {
      await systemUi.transparentStatusBar();
      await systemUi.lockPortrait();
    },
    deviceId: () => device.identifier(),
    pushTokenStored: () => pushTokenStored,
    sendListAlongside: (accepted) => {
      deletes.resume(accepted);
      return watchList.warm(accepted);
    },
    homeReady: prefetchHomeShell,
    platform: platformName(),
  });

  // Analytics never delays start-up: its code is a chunk of its own, asked for
  // here and run when it comes; a chunk that fails to load sends nothing.
  void import('./analytics.ts')
    .then(({ createAppAnalytics, sendStartupEvents }) =>
      sendStartupEvents(createAppAnalytics(directory), device),
    )
    .catch(() => console.log('Analytics not loaded'));
  await defaultTextScale().fixAtOne();

  const browser = defaultSystemBrowser();
  const pages = hashPageStack();
  const dialogs = new DialogStack();
  const services: AppServices = {
    client,
    box,
    watchList,
    deletes,
    busyFlag: new BusyFlag(),
    dialogs,
    backLayers: new BackLayers(dialogs),
    pages,
    haptics: defaultHaptics(),
    clock: systemClock,
    appReturn: defaultAppReturn(),
    openUrl: (url) => browser.open(url),
    photos: photoLoaderOnDemand({ timeoutMs: REQUEST_TIMEOUT_MS }),
  };

  await wireBackButton(defaultBackButton(), services.backLayers, pages);
  // The phone's back button closes dialogs itself; a browser's Back goes through the history.
  if (!isNativeShell()) wireBrowserBack(services.backLayers, pages);
  await stylesApplied;
  createRoot(pageRoot()).render(
    <StrictMode>
      <App
        services={services}
        startup={startup}
        drawShellAhead={drawShellAhead}
        showKeptList={showKeptList}
      />
    </StrictMode>,
  );
  // The shell's code takes the main thread when it arrives: asked for here,
  // after the settings box has opened (which the root waits for), it comes
  // while the round trips wait instead of holding up that open.
  void prefetchHomeShell();
}

start().catch(async (error: unknown) => {
  // Never a blank page: whatever failed before the root was shown, the
  // connection-error face says that the app could not start.
  console.error('start-up failed:', messageOf(error));
  await stylesApplied;
  showStartFailure(pageRoot(), 'ErrorConnecting', null);
});
