import { Injectable, InjectionToken } from '@angular/core';
import type { EarlyStart } from '../app/early-start';

/** The start-up work the entry module began before the framework loaded; absent in tests. */
export const EARLY_START = new InjectionToken<EarlyStart>('EarlyStart');

function latch(): { promise: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Milestones of the start-up sequence that screens may wait for. */
@Injectable({ providedIn: 'root' })
export class StartupState {
  private readonly appApi = latch();
  private readonly push = latch();

  /** Settles once the app API lookup has finished, whatever its outcome. */
  readonly appApiLookup = this.appApi.promise;
  /** Settles at the push service's first registration or error event. */
  readonly pushOutcome = this.push.promise;

  appApiLookupDone(): void {
    this.appApi.open();
  }

  pushSettled(): void {
    this.push.open();
  }
}
