import { InjectionToken } from '@angular/core';
import type { BuildSettings } from '../lib/build-settings';

/** The build settings in force, after any served `settings.json` has been merged in. */
export const SETTINGS = new InjectionToken<BuildSettings>('BuildSettings');
