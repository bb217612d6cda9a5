// Test fakes of the platform services. Each one implements its interface, so
// a method that drifts from the contract fails to compile.

import type { AnalyticsIdStore } from '../platform/analytics.ts';
import type { AppReturn } from '../platform/app-return.ts';
import type { BackButton } from '../platform/back-button.ts';
import type { SystemBrowser } from '../platform/browser.ts';
import type { DeviceInfo, OperatingSystem } from '../platform/device.ts';
import type {
  PermissionOptions,
  PushHandlers,
  PushMessage,
  PushMessaging,
} from '../platform/push-messaging.ts';
import type { SystemUi } from '../platform/system-ui.ts';
import type { TextScale } from '../platform/text-scale.ts';
import type { HapticFeedback } from '../platform/haptics.ts';
import { systemClock, type Clock } from '../platform/clock.ts';
import type { PhotoLoader, PhotoRequest } from '../platform/photos.ts';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public id = 'fake-device-id',
    public os: OperatingSystem = { name: 'android', version: '14' },
  ) {}
  async identifier(): Promise<string> {
    return this.id;
  }
  async operatingSystem(): Promise<OperatingSystem> {
    return { ...this.os };
  }
}

/** A messaging client whose messages the test delivers by hand. */
export class FakePushMessaging implements PushMessaging {
  readonly permissionRequests: PermissionOptions[] = [];
  /** The answer to each permission request; resolves at once unless a test sets it. */
  permissionAnswer: () => Promise<void> = async () => {};
  token: string | null = null;
  private handlers: PushHandlers | null = null;

  async requestPermission(options: PermissionOptions): Promise<void> {
    this.permissionRequests.push({ ...options });
    return this.permissionAnswer();
  }
  async addHandlers(handlers: PushHandlers): Promise<void> {
    if (this.handlers !== null) throw new Error('FakePushMessaging: handlers added twice');
    this.handlers = handlers;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }

  get hasHandlers(): boolean {
    return this.handlers !== null;
  }
  /** Delivers `message` the way the client would for `kind`. */
  deliver(kind: keyof PushHandlers, message: PushMessage): void {
    if (this.handlers === null) throw new Error('FakePushMessaging: no handlers registered');
    this.handlers[kind](message);
  }
}

export class FakeSystemUi implements SystemUi {
  readonly calls: ('transparentStatusBar' | 'lockPortrait')[] = [];
  async transparentStatusBar(): Promise<void> {
    this.calls.push('transparentStatusBar');
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
}

export class FakeTextScale implements TextScale {
  fixed = false;
  async fixAtOne(): Promise<void> {
    this.fixed = true;
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** A back button the test presses by hand. */
export class FakeBackButton implements BackButton {
  exited = false;
  private readonly subscribers = new Set<() => void>();

  async subscribe(onBack: () => void): Promise<() => Promise<void>> {
    const entry = () => onBack();
    this.subscribers.add(entry);
    return async () => {
      this.subscribers.delete(entry);
    };
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  press(): void {
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}

export class FakeHaptics implements HapticFeedback {
  impacts = 0;
  lightImpact(): void {
    this.impacts++;
  }
}

/** The analytics client id kept in memory instead of a file. */
export class MemoryAnalyticsIdStore implements AnalyticsIdStore {
  writes = 0;
  constructor(public id: string | null = null) {}
  async read(): Promise<string | null> {
    return this.id;
  }
  async write(id: string): Promise<void> {
    this.writes++;
    this.id = id;
  }
}

/** A clock that stands still until the test moves it. */
export class FakeClock implements Clock {
  constructor(public time: Date = new Date('2026-12-20T12:00:00Z')) {}
  now(): Date {
    return new Date(this.time.getTime());
  }
  /** On the timers: a test drives it with fake timers. */
  repeat(everyMs: number, callback: () => void): () => void {
    return systemClock.repeat(everyMs, callback);
  }
}

/** A photo loader whose photos the test answers by hand, each request kept with its signal. */
export class FakePhotoLoader implements PhotoLoader {
  readonly requests: { url: string; request: PhotoRequest; answer: (photo: Blob | null) => void }[] = [];

  load(url: string, request: PhotoRequest): Promise<Blob | null> {
    return new Promise((resolve) => this.requests.push({ url, request, answer: resolve }));
  }
}

/** The app's returns to the foreground, fired by the test. */
export class FakeAppReturn implements AppReturn {
  private readonly listeners = new Set<() => void>();
  /** Whether the app is in the background; the test sets it. */
  background = false;

  inBackground(): boolean {
    return this.background;
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  subscribe(onReturn: () => void): () => void {
    const listener = () => onReturn();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app comes back to the foreground (or the network does). */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
