import {
  ApplicationRef,
  Directive,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  ViewContainerRef,
  afterNextRender,
  createComponent,
  inject,
  signal,
  type ComponentRef,
  type Type,
} from '@angular/core';
import type { Navigator, ScreenName } from '../providers/navigation';
import { afterNextFrame } from '../lib/frames';
import { ServiceProvider } from '../providers/service/service';
import { wrapOverlayTabbing } from './overlay-focus';
import { PRELOAD_ORDER, SCREENS } from './screens';
import { preloadWhenIdle } from './preload';

export interface RootEntry {
  readonly id: number;
  readonly name: ScreenName;
}

/** Where each screen's component comes from: the lazily loaded registry, or a stand-in under test. */
export const SCREEN_REGISTRY = new InjectionToken<Record<ScreenName, () => Promise<Type<unknown>>>>(
  'ScreenRegistry',
  { providedIn: 'root', factory: () => SCREENS },
);

/** Ionic's overlays that keep focus inside themselves while they are open. */
const FOCUS_OVERLAYS = [
  'ion-loading',
  'ion-alert',
  'ion-action-sheet',
  'ion-modal',
  'ion-popover',
  'ion-picker',
];

/** Those of them on screen. */
const OPEN_OVERLAYS = FOCUS_OVERLAYS.map((tag) => `ion-app > ${tag}:not(.overlay-hidden)`).join(', ');

/** Ionic's overlays, open or on their way. */
const ANY_OVERLAY = [...FOCUS_OVERLAYS, 'ion-toast'].join(', ');

/** The outermost element holding the node, out of any shadow trees. */
function hostOf(node: Node): Node {
  let root = node.getRootNode();
  while (root instanceof ShadowRoot) {
    node = root.host;
    root = node.getRootNode();
  }
  return node;
}

/** What Ionic's overlays report once they have gone. */
const DISMISSED = [
  'ionLoadingDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

interface DismissibleOverlay {
  onDidDismiss(): Promise<unknown>;
}

/** Root replacement only: no stack, no addresses; each opening builds the screen afresh. */
@Injectable({ providedIn: 'root' })
export class RootNavigator implements Navigator {
  private readonly service = inject(ServiceProvider);
  private readonly screens = inject(SCREEN_REGISTRY);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private seq = 0;
  /** Where the screen goes, and the screen there now. */
  private area?: ViewContainerRef;
  private shown?: ComponentRef<unknown>;
  /** A screen built before the area was there. */
  private waiting?: () => void;
  private preloading = false;
  /** The screens whose code has arrived. */
  private readonly loaded = new Map<ScreenName, Type<unknown>>();
  readonly root = signal<RootEntry | null>(null);

  /** The control last focused outside any overlay: the one an overlay was opened from. */
  private opener?: WeakRef<HTMLElement>;

  constructor() {
    // Focus within the screen is the navigator's; within an overlay on it, Ionic's with this completion.
    wrapOverlayTabbing(document);
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.composedPath()[0];
        if (!(event.target as Element).closest(ANY_OVERLAY) && target instanceof HTMLElement) {
          this.opener = new WeakRef(target);
        }
      },
      true,
    );
    // An overlay hands focus back to what it found focused; when that has gone since (an overlay that
    // another replaced, as one indicator follows another), focus would fall to the page's body.
    for (const type of DISMISSED) {
      document.addEventListener(type, () => setTimeout(() => this.refocus()));
    }
  }

  /** Back to the opener when it is still on screen, otherwise to the screen's title. */
  private refocus(): void {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    if (!this.root() || document.querySelector(OPEN_OVERLAYS)) return;
    const opener = this.opener?.deref();
    const page = document.querySelector('ion-app > .ion-page');
    if (opener?.isConnected && page?.contains(hostOf(opener))) opener.focus({ preventScroll: true });
    else page?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  setRoot(name: ScreenName): void {
    const id = ++this.seq;
    const known = this.loaded.get(name);
    // A screen whose code is here already is shown within the task that asked for it: importing it
    // again would wait for a task of the module loader, and the screen's first request with it.
    if (known) queueMicrotask(() => this.show(id, name, known));
    else
      void this.screens[name]().then(
        (component) => {
          this.loaded.set(name, component);
          this.show(id, name, component);
        },
        () => console.error('screen failed to load'),
      );
  }

  preloadScreens(): void {
    if (this.preloading) return;
    this.preloading = true;
    void preloadWhenIdle(PRELOAD_ORDER.map((name) => () => this.load(name)));
  }

  private async load(name: ScreenName): Promise<void> {
    this.loaded.set(name, await this.screens[name]());
  }

  /** The area the screens are shown in, given by the root component as it is created. */
  useArea(area: ViewContainerRef): void {
    this.area = area;
    this.waiting?.();
    this.waiting = undefined;
  }

  private show(id: number, name: ScreenName, component: Type<unknown>): void {
    // A later move wins over an earlier one whose chunk arrived late.
    if (id !== this.seq) return;
    // The first root fills an empty area: no screen is left, so a toast shown before it stays.
    if (this.root()) this.service.dismissToasts();
    this.root.set({ id, name });
    // The tap that led here left the browser's caret in the old screen (inside a control's shadow
    // root, where no range shows it). A touch browser places that caret again on every frame, at a
    // cost that grows with each row a long list draws.
    document.getSelection()?.removeAllRanges();
    // Built here, in the task of the tap, so that its first request leaves at once; it takes the old
    // screen's place in a task of its own, since bringing Ionic's elements to life and laying the new
    // screen out in the tap's task too would make one long task of them.
    const screen = createComponent(component, {
      environmentInjector: this.environment,
      elementInjector: this.injector,
    });
    const place = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (id !== this.seq) {
        screen.destroy();
        return;
      }
      if (!this.area) {
        this.waiting = place;
        return;
      }
      this.shown?.destroy();
      this.shown = screen;
      this.area.insert(screen.hostView);
      // Which screen is the root, for tools and tests; the window keeps the school's name as title.
      document.documentElement.dataset['screen'] = name;
      // The old screen took the focused control with it: the new screen's title is what comes next.
      afterNextRender({ write: () => void this.focusTitle(id) }, { injector: this.injector });
      this.appRef.tick();
    };
    // Whichever comes first: a frame, or a task when no frame is due (a page out of sight draws none).
    const frame = requestAnimationFrame(place);
    const timer = setTimeout(place);
  }

  private async focusTitle(id: number): Promise<void> {
    const title = document.querySelector<HTMLElement>('ion-app > .ion-page h1');
    // Ionic's elements stay hidden, and what is inside them unfocusable, until they have drawn themselves.
    for (let el = title?.parentElement; el && el.localName !== 'ion-app'; el = el.parentElement) {
      if (!el.localName.startsWith('ion-')) continue;
      await customElements.whenDefined(el.localName);
      await (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    }
    // Focus needs the new screen laid out. Given before its first frame, it makes the browser lay the
    // screen out at once, inside the task that built it; after the frame, that layout is done.
    await afterNextFrame();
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

/** Marks where the navigator puts its screens. */
@Directive({ selector: '[appScreenArea]' })
export class ScreenAreaDirective {
  constructor() {
    inject(RootNavigator).useArea(inject(ViewContainerRef));
  }
}
