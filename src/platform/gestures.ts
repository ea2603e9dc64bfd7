import { InjectionToken } from '@angular/core';

/** What a gesture report carries. */
export interface GestureReport {
  /** Total movement since the gesture began, in CSS pixels (right and down are positive). */
  readonly deltaX: number;
  readonly deltaY: number;
  /** Current finger distance divided by the distance when the pinch began; 1 outside a pinch. */
  readonly scale: number;
}

/** The reports an element can listen for; taps are never reported. */
export type GestureName = 'pan' | 'panend' | 'pancancel' | 'pinch' | 'pinchend' | 'pinchcancel';

export type GestureHandlers = Partial<Record<GestureName, (report: GestureReport) => void>>;

export interface GestureListener {
  /** Stops listening and detaches the recognizer from the element. */
  stop(): void;
}

export interface GesturesPort {
  /**
   * Recognizes one-finger pans and two-finger pinches on the element. Touches on it are left
   * entirely to the recognizer: the page does not scroll or zoom under them.
   */
  listen(element: HTMLElement, handlers: GestureHandlers): GestureListener;
}

export const GESTURES = new InjectionToken<GesturesPort>('Gestures');

const NAMES: readonly GestureName[] = ['pan', 'panend', 'pancancel', 'pinch', 'pinchend', 'pinchcancel'];

/**
 * The gesture library serves both the phone's web view and the browser: it reads pointer events
 * (touch, pen and mouse alike). It is loaded on first use so it stays out of the first download.
 */
export class PointerGestures implements GesturesPort {
  listen(element: HTMLElement, handlers: GestureHandlers): GestureListener {
    // Set at once, not when the library arrives, so the first touches do not scroll the page.
    element.style.touchAction = 'none';
    let stopped = false;
    let stop = (): void => {
      stopped = true;
    };
    void import('hammerjs').then(({ default: Hammer }) => {
      if (stopped) return;
      const manager = new Hammer.Manager(element, { touchAction: 'none' });
      manager.add([
        new Hammer.Pan({ direction: Hammer.DIRECTION_ALL, pointers: 1 }),
        new Hammer.Pinch({ pointers: 2 }),
      ]);
      // The library starts a pan on the finger left on the glass after a pinch; its movement is
      // the pinch's own, so nothing of a touch sequence that pinched is reported as a pan.
      let pinched = false;
      manager.on('hammer.input', (input: HammerInput) => {
        if (input.isFirst) pinched = false;
      });
      manager.on('pinchstart', () => {
        pinched = true;
      });
      for (const name of NAMES) {
        const handler = handlers[name];
        if (!handler) continue;
        const isPan = name.startsWith('pan');
        manager.on(name, (input: HammerInput) => {
          if (isPan && pinched) return;
          handler({ deltaX: input.deltaX, deltaY: input.deltaY, scale: input.scale });
        });
      }
      stop = () => manager.destroy();
    });
    return { stop: () => stop() };
  }
}
