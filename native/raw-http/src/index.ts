import { registerPlugin } from '@capacitor/core';
import type { RawHttpPlugin } from './definitions.ts';

/** Native on Android and iOS; in a browser every call is refused as unavailable (use `fetch` there). */
export const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

export type * from './definitions.ts';
