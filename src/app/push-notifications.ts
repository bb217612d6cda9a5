// Prepares the app's side of push messages: permission to notify, and
// handlers that note each arriving message in the log. The phone's system
// shows the notifications itself.

import type { PushMessage, PushMessaging } from '../platform/push-messaging.ts';
import { messageOf } from '../error-text.ts';

type Log = (line: string) => void;

export class PushNotificationService {
  constructor(
    private readonly messaging: PushMessaging,
    private readonly log: Log = (line) => console.log(line),
  ) {}

  /**
   * Asks for permission to notify and registers the message handlers, then
   * completes. It does not wait for the user's answer, and reports no
   * failure: a refused or failed request only means the system shows no
   * notifications.
   *
   * Android asks too: since Android 13 an app that targets it shows no
   * notification until the user allows it (the plugin asks only there, and
   * answers "granted" at once on older versions).
   */
  async initialise(): Promise<void> {
    this.messaging
      .requestPermission({ alert: true, sound: true, badge: true, provisional: false })
      .catch((error: unknown) => this.log('Push permission request failed: ' + messageOf(error)));
    const onMessage = (message: PushMessage) => this.log('onMessage: ' + textOf(message));
    try {
      await this.messaging.addHandlers({ foreground: onMessage, launched: onMessage, resumed: onMessage });
    } catch (error) {
      this.log('Push handlers not registered: ' + messageOf(error));
    }
  }
}

/** The message map as one line of text. */
function textOf(message: PushMessage): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message); // a map JSON cannot write (a cycle, a bigint)
  }
}
