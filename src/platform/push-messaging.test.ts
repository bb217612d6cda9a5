import type { PluginListenerHandle } from '@capacitor/core';
import type {
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createCapacitorPushMessaging,
  type AppStatePluginLike,
  type MessagingPluginLike,
  type PushHandlers,
  type PushMessage,
} from './push-messaging.ts';

const handle: PluginListenerHandle = { remove: async () => {} };

/**
 * The two plugins as the bridge behaves: an event retained before any
 * listener (a tap that launched the app) is handed over when one is added.
 */
class Bridge {
  pauseListeners: (() => void)[] = [];
  received: ((event: NotificationReceivedEvent) => void)[] = [];
  actions: ((event: NotificationActionPerformedEvent) => void)[] = [];
  retainedTap: NotificationActionPerformedEvent | null = null;
  token: () => Promise<{ token: string }> = async () => ({ token: 'fcm-token' });
  permissionCalls = 0;

  app: AppStatePluginLike = {
    addListener: async (_event, listener) => {
      this.pauseListeners.push(listener);
      return handle;
    },
  };
  messaging: MessagingPluginLike = {
    requestPermissions: async () => {
      this.permissionCalls++;
      return { receive: 'granted' };
    },
    getToken: () => this.token(),
    addListener: (async (event: string, listener: (e: unknown) => void) => {
      if (event === 'notificationReceived') this.received.push(listener);
      else {
        this.actions.push(listener);
        if (this.retainedTap) listener(this.retainedTap);
      }
      return handle;
    }) as MessagingPluginLike['addListener'],
  };

  pause() {
    this.pauseListeners.forEach((l) => l());
  }
  tap(notification: PushMessage) {
    this.actions.forEach((l) => l({ actionId: 'tap', notification }));
  }
  receive(notification: PushMessage) {
    this.received.forEach((l) => l({ notification }));
  }
}

function recorder() {
  const calls: [keyof PushHandlers, PushMessage][] = [];
  const handlers: PushHandlers = {
    foreground: (m) => calls.push(['foreground', m]),
    launched: (m) => calls.push(['launched', m]),
    resumed: (m) => calls.push(['resumed', m]),
  };
  return { calls, handlers };
}

describe('Capacitor push messaging', () => {
  it('hands a foreground message to foreground with the notification map', async () => {
    const bridge = new Bridge();
    const { calls, handlers } = recorder();
    await createCapacitorPushMessaging(bridge.messaging, bridge.app).addHandlers(handlers);
    bridge.receive({ id: 'm1', title: 'online', data: { id_user_vk: '7' } });
    expect(calls).toEqual([['foreground', { id: 'm1', title: 'online', data: { id_user_vk: '7' } }]]);
  });

  it('tells a launching tap from a resuming one', async () => {
    const bridge = new Bridge();
    bridge.retainedTap = { actionId: 'tap', notification: { id: 'cold' } };
    const { calls, handlers } = recorder();
    await createCapacitorPushMessaging(bridge.messaging, bridge.app).addHandlers(handlers);

    bridge.tap({ id: 'still-in-front' }); // never sent to the background yet
    bridge.pause();
    bridge.tap({ id: 'after-background' });
    bridge.tap({ id: 'again' });

    expect(calls).toEqual([
      ['launched', { id: 'cold' }],
      ['launched', { id: 'still-in-front' }],
      ['resumed', { id: 'after-background' }],
      ['resumed', { id: 'again' }],
    ]);
  });

  describe('getToken', () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      log = vi.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => log.mockRestore());

    it.each([
      { what: 'a token', token: async () => ({ token: 'fcm-token' }), expected: 'fcm-token' },
      { what: 'an empty token', token: async () => ({ token: '' }), expected: null },
      {
        what: 'a failure',
        token: () => Promise.reject(new Error('Firebase is not configured')),
        expected: null,
      },
    ])('gives $expected for $what', async ({ token, expected }) => {
      const bridge = new Bridge();
      bridge.token = token;
      await expect(createCapacitorPushMessaging(bridge.messaging, bridge.app).getToken()).resolves.toBe(
        expected,
      );
      expect(log.mock.calls.flat().join()).not.toContain('fcm-token');
    });
  });

  it('asks the plugin for the one permission set it supports, and refuses others', async () => {
    const bridge = new Bridge();
    const messaging = createCapacitorPushMessaging(bridge.messaging, bridge.app);
    await messaging.requestPermission({ alert: true, sound: true, badge: true, provisional: false });
    await expect(
      messaging.requestPermission({ alert: true, sound: true, badge: true, provisional: true }),
    ).rejects.toThrow(/provisional/);
    expect(bridge.permissionCalls).toBe(1);
  });
});
