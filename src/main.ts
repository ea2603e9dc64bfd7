import { platformBrowser } from '@angular/platform-browser';
import { mergeSettings } from './lib/build-settings';
import { BUILD_SETTINGS, useSettings } from './app/settings';
import { AppModule } from './app/app.module';
import { installDefaultPolicy } from './app/trusted-types';

installDefaultPolicy();

/** An optional settings.json next to index.html points this build at another server. */
async function servedSettings(): Promise<unknown> {
  try {
    const response = await fetch('settings.json', { cache: 'no-store' });
    return response.ok ? await response.json() : null;
  } catch {
    return null;
  }
}

void servedSettings().then((served) => {
  useSettings(mergeSettings(BUILD_SETTINGS, served));
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch(() => console.error('the app failed to start'));
});
