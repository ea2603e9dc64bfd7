import { whenIdle } from '../lib/frames';

type IdleWait = (run: () => void) => void;

/**
 * Runs the loaders one after another, each in an idle period of its own, so that no two chunks
 * are read in one stretch of the main thread. A failed load is left for the screen's own tap.
 */
export async function preloadWhenIdle(
  loaders: ReadonlyArray<() => Promise<unknown>>,
  idle: IdleWait = whenIdle,
): Promise<void> {
  for (const load of loaders) {
    // A device without a connection would remember a failed chunk until the app restarts.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
    await new Promise<void>((resume) => idle(resume));
    await load().catch(() => undefined);
  }
}
