import { InjectionToken } from '@angular/core';
import type { KeyStore } from './key-store';
import { KEY } from './keys';

export interface PushHandlers {
  registration(id: string): void;
  notification(payload: unknown): void;
  error(reason: string): void;
}

export interface PushChannel {
  id: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
}

export interface PushPort {
  /** Creates the channel where the platform has channels; the caller does not wait for it. */
  createChannel(channel: PushChannel): Promise<void>;
  /** Attaches the handlers, then asks the service for a registration identifier. */
  register(handlers: PushHandlers): Promise<void>;
}

export const PUSH = new InjectionToken<PushPort>('Push');

export class NativePush implements PushPort {
  // Wrapped: a plugin proxy answers `then` too, so it must not resolve a promise itself.
  private readonly plugin = import('@capacitor/push-notifications').then((m) => ({
    api: m.PushNotifications,
  }));

  async createChannel(channel: PushChannel): Promise<void> {
    const push = (await this.plugin).api;
    await push
      .createChannel({
        id: channel.id,
        name: channel.description,
        description: channel.description,
        importance: channel.importance,
      })
      .catch(() => undefined);
  }

  async register(handlers: PushHandlers): Promise<void> {
    const push = (await this.plugin).api;
    await push.addListener('registration', (token) => handlers.registration(token.value));
    await push.addListener('registrationError', (err) => handlers.error(String(err.error)));
    await push.addListener('pushNotificationReceived', (n) => handlers.notification(n));
    try {
      const perm = await push.requestPermissions();
      if (perm.receive !== 'granted') {
        handlers.error('permission ' + perm.receive);
        return;
      }
      await push.register();
    } catch (e) {
      handlers.error(e instanceof Error ? e.message : 'push unavailable');
    }
  }
}

/** Where earlier builds kept the identifier, outside the key store; read once so the device keeps it. */
const OLD_WEB_ID_KEY = 'school-app.web-push-id';

/**
 * The browser has no push service of the kind the school server sends through; this layer gives the
 * device a stable identifier of its own, kept in the key store and reported at every start like a
 * phone's service does.
 */
export class WebPush implements PushPort {
  constructor(
    private readonly enabled: boolean,
    private readonly store: KeyStore,
  ) {}

  async createChannel(): Promise<void> {}

  async register(handlers: PushHandlers): Promise<void> {
    await Promise.resolve();
    if (!this.enabled) {
      handlers.error('push disabled for this build');
      return;
    }
    let id = this.store.read(KEY.WEB_PUSH_ID);
    if (!id) {
      id = takeOldWebId() ?? 'web-' + crypto.randomUUID();
      this.store.write(KEY.WEB_PUSH_ID, id);
    }
    handlers.registration(id);
  }
}

function takeOldWebId(): string | null {
  try {
    const id = localStorage.getItem(OLD_WEB_ID_KEY);
    localStorage.removeItem(OLD_WEB_ID_KEY);
    return id || null;
  } catch {
    return null;
  }
}
