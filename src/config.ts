// Build-time settings, read in one place. Every value comes from Vite's env
// (`VITE_*`), fixed when the bundle is built: the build reads and checks them
// (`readConfig`, vite.config.ts) and hands them in whole, so the app carries
// neither the reading nor the checks.

import type { AppConfig } from './config-read.ts';

export type { AppConfig, Platform } from './config-read.ts';

declare const __APP_CONFIG__: AppConfig;

export const config: AppConfig = __APP_CONFIG__;
