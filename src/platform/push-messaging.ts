// The push messaging client (Firebase Cloud Messaging): permission to show
// notifications, handlers for arriving messages, the registration token.

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseMessaging,
  type NotificationActionPerformedEvent,
  type NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import { isNativeShell } from './platform-name.ts';
import { messageOf } from '../error-text.ts';

/** A push message as the client delivers it: a map from text keys to values. */
export type PushMessage = Record<string, unknown>;

export interface PermissionOptions {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  /** A quiet, trial permission granted without asking (iOS 12+). */
  provisional: boolean;
}

export interface PushHandlers {
  /** A message arrived while the app was on screen. */
  foreground(message: PushMessage): void;
  /** The user tapped a notification, and the tap started the app. */
  launched(message: PushMessage): void;
  /** The user tapped a notification while the app was running in the background. */
  resumed(message: PushMessage): void;
}

export interface PushMessaging {
  /**
   * Asks the user for permission to show notifications. Resolves once the
   * user has answered, or at once where there is nothing to ask; rejects when
   * the request cannot be made as given. The answer is not reported: after a
   * refusal the system simply shows nothing.
   */
  requestPermission(options: PermissionOptions): Promise<void>;
  /**
   * Registers the handlers for the rest of the run and resolves once they are
   * in place. A tap that launched the app is delivered then, to `launched`.
   * Handlers are called one message at a time, in delivery order. Call once.
   */
  addHandlers(handlers: PushHandlers): Promise<void>;
  /**
   * The registration token that lets the backend address this device, or
   * null when there is none (no Firebase config, no network, a browser).
   * Never rejects.
   */
  getToken(): Promise<string | null>;
}

/** The part of the FirebaseMessaging plugin that the Capacitor implementation uses. */
export interface MessagingPluginLike {
  requestPermissions(): Promise<unknown>;
  getToken(): Promise<{ token: string }>;
  addListener(
    eventName: 'notificationReceived',
    listener: (event: NotificationReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'notificationActionPerformed',
    listener: (event: NotificationActionPerformedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The part of the App plugin that tells a launch from a resume. */
export interface AppStatePluginLike {
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Over `@capacitor-firebase/messaging`. `notificationReceived` is the
 * foreground message; `notificationActionPerformed` is a tap on a
 * notification.
 *
 * Launch or resume: the plugin keeps a tap that started the app and hands it
 * over when the listener is added, during start-up, before the app can have
 * been sent to the background. So a tap that arrives before the app's first
 * `pause` (sent to the background) in this run is the launch, and every tap
 * after one is a resume. Counting `pause` rather than `resume` matters on
 * Android, where the tap reaches the app before the activity's resume does.
 */
export function createCapacitorPushMessaging(
  messaging: MessagingPluginLike = FirebaseMessaging,
  app: AppStatePluginLike = App,
): PushMessaging {
  return {
    async requestPermission(options) {
      // The native side always asks for alert, sound and badge, never provisional.
      if (!options.alert || !options.sound || !options.badge || options.provisional) {
        throw new Error('Push permission: only alert, sound and badge without provisional can be asked for');
      }
      await messaging.requestPermissions();
    },
    async addHandlers(handlers) {
      let wasInBackground = false;
      // Before the tap listener, so that no tap is judged without it.
      await app.addListener('pause', () => {
        wasInBackground = true;
      });
      await messaging.addListener('notificationReceived', (event) => {
        handlers.foreground(pushMessageOf(event.notification));
      });
      await messaging.addListener('notificationActionPerformed', (event) => {
        const message = pushMessageOf(event.notification);
        if (wasInBackground) handlers.resumed(message);
        else handlers.launched(message);
      });
    },
    async getToken() {
      try {
        const { token } = await messaging.getToken();
        return typeof token === 'string' && token !== '' ? token : null;
      } catch (error) {
        // The reason only (e.g. no Firebase config); a token never reaches the log.
        console.log('Push token unavailable: ' + messageOf(error));
        return null;
      }
    },
  };
}

function pushMessageOf(notification: object): PushMessage {
  return { ...notification };
}

/**
 * Browser stand-in: a browser build shows no notifications, so there is no
 * permission to ask for, no message ever arrives and there is no token (the
 * plugin's web version would throw without a Firebase web config).
 */
export const browserPushMessaging: PushMessaging = {
  async requestPermission() {},
  async addHandlers() {},
  async getToken() {
    return null;
  },
};

let shared: PushMessaging | null = null;

/** The app-wide messaging client for where the app runs, made on first use. */
export function defaultPushMessaging(): PushMessaging {
  shared ??= isNativeShell() ? createCapacitorPushMessaging() : browserPushMessaging;
  return shared;
}
