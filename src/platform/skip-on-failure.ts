// A platform step that may be refused (a browser, an older system) is skipped
// with a log line instead of stopping what called it.

import { messageOf } from '../error-text.ts';

export async function skipOnFailure(step: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    console.log(`${step} skipped: ${messageOf(error)}`);
  }
}
