// Process entry: prepares the settings store, the push service and the push
// token, reports the start-up events, then shows the root with the start view.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app.tsx';
import type { AppServices } from './app_services.tsx';
import { updateButton } from './home/components/class_update.ts';
import { MODEL_AUTH_TYPE_ID, modelAuthAdapter } from './models/model_auth/model_auth.ts';
import { appDirectory } from './platform/app_directory.ts';
import { defaultSystemBrowser } from './platform/browser.ts';
import { defaultDeviceInfo } from './platform/device.ts';
import { platformName } from './platform/platform_name.ts';
import { defaultPushMessaging } from './platform/push_messaging.ts';
import { defaultSystemUi } from './platform/system_ui.ts';
import { defaultTextScale } from './platform/text_scale.ts';
import { createClient } from './server/client_default.ts';
import { createAppAnalytics, sendStartupEvents } from './service/analytics.ts';
import { pushNotificationService } from './service/push_notification_service.ts';
import type { StartupDeps } from './start/startup.ts';
import { capacitorFiles } from './store/capacitor_files.ts';
import { store } from './store/index.ts';
import { wireBackButton } from './back_navigation.ts';
import './styles/global.css';
import { messageOf } from './error_text.ts';

async function start() {
  // The start view is always the first page of a run, whatever the address says.
  if (window.location.hash !== '' && window.location.hash !== '#/') {
    window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/`);
  }

  store.registerAdapter(MODEL_AUTH_TYPE_ID, modelAuthAdapter);
  const directory = appDirectory();
  store.init(capacitorFiles(), directory);
  const box = await store.openBox('setting');

  await pushNotificationService().initialise();
  await box.put('token_notifications', await defaultPushMessaging().getToken());

  const device = defaultDeviceInfo();
  sendStartupEvents(createAppAnalytics(directory), device);
  await defaultTextScale().fixAtOne();

  const systemUi = defaultSystemUi();
  const browser = defaultSystemBrowser();
  const services: AppServices = {
    client: createClient,
    updateButton,
    openUrl: (url) => browser.open(url),
  };
  const startup = (): StartupDeps => ({
    box: store.box('setting'),
    client: createClient(),
    prepareSystemUi: async () => {
      await systemUi.transparentStatusBar();
      await systemUi.lockPortrait();
    },
    _getId: () => device.identifier(),
    platform: platformName(),
  });

  await wireBackButton();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <App services={services} startup={startup} box={() => store.box('setting')} />
    </StrictMode>,
  );
}

start().catch((error: unknown) => {
  // Nothing can be shown without the settings box; say why in the log.
  console.error('start-up failed:', messageOf(error));
});
