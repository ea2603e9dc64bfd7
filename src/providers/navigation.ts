import { DestroyRef, InjectionToken, inject } from '@angular/core';

/** Every screen the app can show, by its registry name. */
export type ScreenName =
  | 'HomePage'
  | 'LoginPage'
  | 'AboutPage'
  | 'NointernetPage'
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
}

export const NAVIGATOR = new InjectionToken<Navigator>('Navigator');

/** Ties a page's requests to its lifetime: a completion after the page is gone never arrives. */
export interface PageLifetime {
  readonly alive: () => boolean;
  guard<T>(pending: Promise<T>): Promise<T>;
  /** A timer that never fires once the page is gone. */
  after(ms: number, run: () => void): void;
}

export function pageLifetime(): PageLifetime {
  let alive = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  inject(DestroyRef).onDestroy(() => {
    alive = false;
    for (const t of timers) clearTimeout(t);
  });
  return {
    alive: () => alive,
    guard: <T>(pending: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        pending.then(
          (v) => alive && resolve(v),
          (e: unknown) => alive && reject(e),
        );
      }),
    after: (ms, run) => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive) run();
      }, ms);
      timers.add(t);
    },
  };
}
