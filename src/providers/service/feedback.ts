/** The text of every blocking progress indicator. */
export const WAIT_TEXT = 'Please wait...';
/** How long a brief message at the bottom of the screen stays. */
export const TOAST_MS = 3000;
/** How long a success message stays before it goes by itself (and the screen moves on, where it does). */
export const SUCCESS_MESSAGE_MS = 1000;

/** An overlay that may still be on its way in when it is asked to go. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  /** Overlays are elements: one that was never presented is simply taken out of the page. */
  remove(): void;
}

/** One overlay on screen, taken down by its own handle. */
export interface Shown {
  dismiss(): void;
}

/**
 * Holds one indicator or alert; dismissing it before it is on screen means it never appears.
 * `onScreen` runs once, when the overlay starts to present or goes without ever being presented.
 */
export class OverlaySlot implements Shown {
  private dismissed = false;
  private overlay?: Overlay;
  private readonly settled: () => void;

  constructor(created: Promise<Overlay>, onScreen?: () => void) {
    let pending = onScreen;
    this.settled = () => {
      pending?.();
      pending = undefined;
    };
    created.then(async (o) => {
      if (this.dismissed) {
        o.remove();
        return;
      }
      this.overlay = o;
      void o.onDidDismiss().then(() => (this.dismissed = true));
      // Once presenting, the overlay's own backdrop takes the taps.
      const presenting = o.present();
      this.settled();
      await presenting;
      if (this.dismissed) void o.dismiss().catch(() => false);
    }, this.settled);
  }

  dismiss(): void {
    this.settled();
    if (this.dismissed) return;
    this.dismissed = true;
    void this.overlay?.dismiss().catch(() => false);
  }
}

const HELD_KEYS = new Set(['Enter', ' ']);
/** On the root element while any hold is on: the page takes no input, and says so to styles and tests. */
export const HELD_CLASS = 'input-held';
let holds = 0;

/**
 * Swallows taps, submits and Enter or Space on the page until the returned release runs. An indicator
 * blocks the screen only once it is drawn, a few frames after it is asked for: without this, a quick
 * second tap in those frames would send the same request again.
 */
export function holdInput(win: Window): () => void {
  const swallow = (e: Event): void => {
    if (e instanceof KeyboardEvent && !HELD_KEYS.has(e.key)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const types = ['click', 'submit', 'keydown'] as const;
  for (const type of types) win.addEventListener(type, swallow, true);
  const root = win.document.documentElement;
  holds++;
  root.classList.add(HELD_CLASS);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    for (const type of types) win.removeEventListener(type, swallow, true);
    if (--holds === 0) root.classList.remove(HELD_CLASS);
  };
}
