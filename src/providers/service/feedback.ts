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

/** Holds one indicator or alert; dismissing it before it is on screen means it never appears. */
export class OverlaySlot implements Shown {
  private dismissed = false;
  private overlay?: Overlay;

  constructor(created: Promise<Overlay>) {
    void created.then(async (o) => {
      if (this.dismissed) {
        o.remove();
        return;
      }
      this.overlay = o;
      void o.onDidDismiss().then(() => (this.dismissed = true));
      await o.present();
      if (this.dismissed) void o.dismiss().catch(() => false);
    });
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    void this.overlay?.dismiss().catch(() => false);
  }
}
