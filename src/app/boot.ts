import { platformBrowser } from '@angular/platform-browser';
import { EARLY_START } from '../providers/startup';
import { AppModule } from './app.module';
import type { EarlyStart } from './early-start';
import { useSettings } from './settings';
import { installDefaultPolicy } from './trusted-types';

/** Starts the framework; the start-up sequence takes over the work the entry module began. */
export async function boot(early: EarlyStart): Promise<void> {
  installDefaultPolicy();
  useSettings(await early.settings);
  // Starting the framework holds the main thread for a while: the lookups go out first.
  await early.lookups;
  // The overlays' chunk is left to the first indicator that asks for it: loaded here, it held up
  // building the first screen, and with it the start-up request and the menu.
  await platformBrowser([{ provide: EARLY_START, useValue: early }]).bootstrapModule(AppModule);
}
