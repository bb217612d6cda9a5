// Build-time settings, read in one place. Every value comes from Vite's env
// (`VITE_*`), fixed when the bundle is built.

import { readConfig, type AppConfig, type Env } from './config-read.ts';

export type { AppConfig, Platform } from './config-read.ts';

export const config: AppConfig = readConfig(import.meta.env as Env);
