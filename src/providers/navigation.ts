import { DestroyRef, InjectionToken, computed, inject, signal, type Signal } from '@angular/core';
import { SUCCESS_MESSAGE_MS, type Shown } from './service/feedback';
import { ServiceProvider } from './service/service';

/** Every screen the app can show, by its registry name. */
export type ScreenName =
  | 'HomePage'
  | 'LoginPage'
  | 'AboutPage'
  | 'NointernetPage'
  | 'InsecureserverPage'
  | 'MyportalPage'
  | 'MykidsPage'
  | 'TimetablePage'
  | 'SendmessagePage'
  | 'AbsencePage'
  | 'CreateabsencePage'
  | 'AbsenceattachmentPage'
  | 'NotificationPage'
  | 'AbsencenotificationPage'
  | 'AlertnotificationPage'
  | 'CommunicationhistoryPage'
  | 'SchoolinfoPage'
  | 'CalendarPage'
  | 'ContactsPage'
  | 'DirectoryPage'
  | 'LinksPage'
  | 'NewsletterPage'
  | 'MapsPage'
  | 'FloormapPage'
  | 'GooglemapPage';

/** The one navigation area: opening a screen makes it the new root and discards the previous one. */
export interface Navigator {
  setRoot(screen: ScreenName): void;
  /** Loads the screens' code while the app is idle, so that a first visit does not wait for it. */
  preloadScreens?(): void;
}

export const NAVIGATOR = new InjectionToken<Navigator>('Navigator');

/** Ties a page's requests to its lifetime: a completion after the page is gone never arrives. */
export interface PageLifetime {
  readonly alive: () => boolean;
  guard<T>(pending: Promise<T>): Promise<T>;
  /**
   * A request under its own blocking "Please wait..." indicator, guarded like `guard`. The
   * indicator comes down when the request ends, whatever its outcome, or when the page goes.
   */
  load<T>(pending: Promise<T>): Promise<T>;
  /** True while a request started through `load` is under way. */
  readonly busy: Signal<boolean>;
  /** A success message that goes by itself after a moment; `then` runs as it goes. */
  confirm(title: string, text: string, then?: () => void): void;
  /** A timer that never fires once the page is gone. */
  after(ms: number, run: () => void): void;
}

/** Call in a page's (or its component's) field initialiser: the lifetime is that of the injector. */
export function pageLifetime(): PageLifetime {
  const service = inject(ServiceProvider);
  let alive = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const indicators = new Set<Shown>();
  const inFlight = signal(0);
  inject(DestroyRef).onDestroy(() => {
    alive = false;
    for (const t of timers) clearTimeout(t);
    // A request still on its way when the page goes leaves no indicator behind.
    for (const shown of indicators) shown.dismiss();
    indicators.clear();
  });
  const guard = <T>(pending: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      pending.then(
        (v) => alive && resolve(v),
        (e: unknown) => alive && reject(e),
      );
    });
  const after = (ms: number, run: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (alive) run();
    }, ms);
    timers.add(t);
  };
  return {
    alive: () => alive,
    guard,
    load: <T>(pending: Promise<T>) => {
      const shown = service.showIndicator();
      indicators.add(shown);
      inFlight.update((n) => n + 1);
      // Registered before the guard's own callbacks, so the indicator is down when the page reads the answer.
      const settle = (): void => {
        if (!indicators.delete(shown)) return;
        shown.dismiss();
        inFlight.update((n) => n - 1);
      };
      pending.then(settle, settle);
      return guard(pending);
    },
    busy: computed(() => inFlight() > 0),
    confirm: (title, text, then) => {
      const shown = service.showMessage(title, text);
      after(SUCCESS_MESSAGE_MS, () => {
        shown.dismiss();
        then?.();
      });
    },
    after,
  };
}
