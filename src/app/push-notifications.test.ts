import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FakePushMessaging } from '../testing/platform-fakes.ts';
import type { PushHandlers } from '../platform/push-messaging.ts';
import { PushNotificationService } from './push-notifications.ts';

/** Settles when `promise` does, or says "blocked" if it is still pending after a macrotask. */
async function settlesPromptly(promise: Promise<unknown>): Promise<'settled' | 'blocked'> {
  return Promise.race([
    promise.then(() => 'settled' as const),
    new Promise<'blocked'>((resolve) => setTimeout(() => resolve('blocked'), 20)),
  ]);
}

describe('PushNotificationService.initialise', () => {
  let log: Mock<(line: string) => void>;
  beforeEach(() => {
    log = vi.fn();
  });

  it('asks for alert, sound and badge, not provisional, and registers the handlers', async () => {
    const messaging = new FakePushMessaging();
    await new PushNotificationService(messaging, log).initialise();
    expect(messaging.permissionRequests).toEqual([
      { alert: true, sound: true, badge: true, provisional: false },
    ]);
    expect(messaging.hasHandlers).toBe(true);
  });

  it('completes while the permission question is still unanswered', async () => {
    const messaging = new FakePushMessaging();
    messaging.permissionAnswer = () => new Promise<void>(() => {});
    const service = new PushNotificationService(messaging, log);
    expect(await settlesPromptly(service.initialise())).toBe('settled');
    expect(messaging.hasHandlers).toBe(true);
  });

  it('completes when the permission request or the handler registration fails', async () => {
    const messaging = new FakePushMessaging();
    messaging.permissionAnswer = () => Promise.reject(new Error('denied by the system'));
    messaging.addHandlers = () => Promise.reject(new Error('bridge gone'));
    await expect(new PushNotificationService(messaging, log).initialise()).resolves.toBeUndefined();
    // Let the unawaited permission rejection arrive: it must be handled, not left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('denied by the system'),
        expect.stringContaining('bridge gone'),
      ]),
    );
  });

  describe('each handler', () => {
    const kinds: (keyof PushHandlers)[] = ['foreground', 'launched', 'resumed'];
    const message = { title: 'Анна online', data: { id_user_vk: '42', nested: [1, true, null] } };

    it.each(kinds)('%s writes exactly one "onMessage: " line and does nothing else', async (kind) => {
      const messaging = new FakePushMessaging();
      messaging.token = 'registration-token-never-logged';
      const getToken = vi.spyOn(messaging, 'getToken');
      await new PushNotificationService(messaging, log).initialise();
      log.mockClear();

      messaging.deliver(kind, message);

      expect(log.mock.calls).toEqual([['onMessage: ' + JSON.stringify(message)]]);
      expect(JSON.parse(String(log.mock.calls[0]![0]).slice('onMessage: '.length))).toEqual(message);
      expect(getToken).not.toHaveBeenCalled();
      expect(messaging.permissionRequests).toHaveLength(1); // only the one from initialise
    });

    it('logs messages one line each, in delivery order', async () => {
      const messaging = new FakePushMessaging();
      await new PushNotificationService(messaging, log).initialise();
      messaging.deliver('resumed', { n: 1 });
      messaging.deliver('foreground', { n: 2 });
      expect(log.mock.calls).toEqual([['onMessage: {"n":1}'], ['onMessage: {"n":2}']]);
    });

    it('still writes one line for a map that JSON cannot write', async () => {
      const messaging = new FakePushMessaging();
      await new PushNotificationService(messaging, log).initialise();
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      messaging.deliver('foreground', cyclic);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]![0]).toMatch(/^onMessage: /);
    });
  });
});
