/** Build settings: everything that one build of the app fixes. Nothing else is configured in code. */
import type { BuildSettings } from '../lib/build-settings';

export const BUILD_SETTINGS: BuildSettings = {
  APP_ID: 'ORRINDALE',
  APP_API: 'APPAPI',
  VERSION: '2019.7.8.1',
  directoryUrl: 'http://127.0.0.1:8110',
  documentViewerUrl: 'https://docs.google.com',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapAttribution: '&copy; OpenStreetMap contributors',
  mapAccessKey: '',
  webPush: true,
  requestTimeoutMs: 30000,
};

let active: BuildSettings = BUILD_SETTINGS;

/** The settings in force for this run (the built-in ones, or those merged from a served settings.json). */
export function activeSettings(): BuildSettings {
  return active;
}

export function useSettings(settings: BuildSettings): void {
  active = settings;
}
