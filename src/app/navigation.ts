import {
  Injectable,
  InjectionToken,
  Injector,
  afterNextRender,
  inject,
  signal,
  type Type,
} from '@angular/core';
import type { Navigator, ScreenName } from '../providers/navigation';
import { ServiceProvider } from '../providers/service/service';
import { SCREENS } from './screens';

export interface RootEntry {
  readonly id: number;
  readonly name: ScreenName;
  readonly component: Type<unknown>;
}

/** Where each screen's component comes from: the lazily loaded registry, or a stand-in under test. */
export const SCREEN_REGISTRY = new InjectionToken<Record<ScreenName, () => Promise<Type<unknown>>>>(
  'ScreenRegistry',
  { providedIn: 'root', factory: () => SCREENS },
);

/** Ionic's overlays on screen that keep focus inside themselves while they are open. */
const OPEN_OVERLAYS = [
  'ion-loading',
  'ion-alert',
  'ion-action-sheet',
  'ion-modal',
  'ion-popover',
  'ion-picker',
]
  .map((tag) => `ion-app > ${tag}:not(.overlay-hidden)`)
  .join(', ');

interface DismissibleOverlay {
  onDidDismiss(): Promise<unknown>;
}

/** Root replacement only: no stack, no addresses; each opening builds the screen afresh. */
@Injectable({ providedIn: 'root' })
export class RootNavigator implements Navigator {
  private readonly service = inject(ServiceProvider);
  private readonly screens = inject(SCREEN_REGISTRY);
  private readonly injector = inject(Injector);
  private seq = 0;
  readonly root = signal<RootEntry | null>(null);

  setRoot(name: ScreenName): void {
    const id = ++this.seq;
    void this.screens[name]().then(
      (component) => {
        // A later move wins over an earlier one whose chunk arrived late.
        if (id !== this.seq) return;
        // The first root fills an empty area: no screen is left, so a toast shown before it stays.
        if (this.root()) this.service.dismissToasts();
        this.root.set({ id, name, component });
        // Which screen is the root, for tools and tests; the window keeps the school's name as title.
        document.documentElement.dataset['screen'] = name;
        // The old screen took the focused control with it: the new screen's title is what comes next.
        afterNextRender({ write: () => void this.focusTitle(id) }, { injector: this.injector });
      },
      () => console.error('screen failed to load'),
    );
  }

  private async focusTitle(id: number): Promise<void> {
    const title = document.querySelector<HTMLElement>('ion-app > .ion-page h1');
    // Ionic's elements stay hidden, and what is inside them unfocusable, until they have drawn themselves.
    for (let el = title?.parentElement; el && el.localName !== 'ion-app'; el = el.parentElement) {
      if (!el.localName.startsWith('ion-')) continue;
      await customElements.whenDefined(el.localName);
      await (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    }
    // An overlay already on screen (the new screen's progress indicator, an alert) holds focus while it is
    // open and then hands it back to whatever it found focused: the title takes it once the overlay has gone.
    while (title && this.root()?.id === id) {
      const overlay = document.querySelector<HTMLElement & DismissibleOverlay>(OPEN_OVERLAYS);
      if (!overlay) {
        title.focus({ preventScroll: true });
        return;
      }
      await overlay.onDidDismiss();
      // Focus the overlay handed back to a control of the new screen stays there.
      const active = document.activeElement;
      if (active && active !== document.body && !active.closest(OPEN_OVERLAYS)) return;
    }
  }
}
