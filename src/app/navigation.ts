import { Injectable, InjectionToken, inject, signal, type Type } from '@angular/core';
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

/** Root replacement only: no stack, no addresses; each opening builds the screen afresh. */
@Injectable({ providedIn: 'root' })
export class RootNavigator implements Navigator {
  private readonly service = inject(ServiceProvider);
  private readonly screens = inject(SCREEN_REGISTRY);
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
      },
      () => console.error('screen failed to load'),
    );
  }
}
