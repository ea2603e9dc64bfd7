/*
 * Builds the Angular providers that bind the platform tokens to implementations, with one platform
 * check deciding between native and browser classes. The factories run later, when a token is
 * first injected, and some inject further tokens: web push takes the settings and the key store,
 * the street map takes the settings. The two stores prefer instances already made at early start.
 * Network, device, gestures, street map and date picker use the same class on both sides.
 */
import { inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { BuildSettings } from '../lib/build-settings';
import { APP_LIFE, NativeAppLife, WebAppLife } from './app-life';
import { BROWSER, NativeBrowser, WebBrowser } from './browser';
import { CAMERA, NativeCamera, WebCamera } from './camera';
import { CLEARTEXT, NativeCleartext, WebCleartext } from './cleartext';
import { DATE_PICKER, ModalDatePicker } from './date-picker';
import { CapacitorDevice, DEVICE } from './device';
import { EVENT_FILE, NativeEventFile, WebEventFile } from './event-file';
import { GESTURES, PointerGestures } from './gestures';
import { LAUNCHER, NativeLauncher, WebLauncher } from './launcher';
import { CapacitorNetwork, NETWORK } from './network';
import { KeyStore } from './key-store';
import { NativePush, PUSH, WebPush } from './push';
import { SETTINGS } from './settings';
import { EARLY_START } from '../providers/startup';
import { STREET_MAP, TileStreetMap } from './street-map';
import {
  NativeSecureStore,
  PERSISTENT_STORE,
  PreferencesStore,
  SECURE_STORE,
  WebCryptoSecureStore,
} from './storage';

/** The one place that chooses between the phone's facilities and their browser counterparts. */
export function providePlatform(settings: () => BuildSettings): Provider[] {
  // Read once, so the choices below cannot disagree. It is also true on an iPhone, where
  // NativeLauncher is therefore chosen and answers by itself that launching is not available.
  const native = Capacitor.isNativePlatform();
  return [
    { provide: SETTINGS, useFactory: settings },
    // The entry module's backends when it began reading them early: one instance of each per run.
    {
      provide: PERSISTENT_STORE,
      // With optional, a missing EARLY_START gives null rather than an error, and the chain falls
      // through to a new store. There is no native check because the preferences plugin works in
      // the browser too.
      useFactory: () => inject(EARLY_START, { optional: true })?.stores.plain ?? new PreferencesStore(),
    },
    {
      provide: SECURE_STORE,
      // The brackets around the choice are needed: without them the early store would merely
      // become part of the condition, and a new store would be made even when one exists.
      useFactory: () =>
        inject(EARLY_START, { optional: true })?.stores.secure ??
        (native ? new NativeSecureStore() : new WebCryptoSecureStore()),
    },
    { provide: NETWORK, useFactory: () => new CapacitorNetwork() },
    { provide: DEVICE, useFactory: () => new CapacitorDevice() },
    { provide: APP_LIFE, useFactory: () => (native ? new NativeAppLife() : new WebAppLife()) },
    {
      provide: PUSH,
      // Both inject calls sit in the browser branch, so on a phone this factory asks for neither
      // the settings nor the key store.
      useFactory: () => (native ? new NativePush() : new WebPush(inject(SETTINGS).webPush, inject(KeyStore))),
    },
    { provide: CAMERA, useFactory: () => (native ? new NativeCamera() : new WebCamera()) },
    { provide: BROWSER, useFactory: () => (native ? new NativeBrowser() : new WebBrowser()) },
    { provide: GESTURES, useFactory: () => new PointerGestures() },
    { provide: STREET_MAP, useFactory: () => new TileStreetMap(inject(SETTINGS)) },
    { provide: LAUNCHER, useFactory: () => (native ? new NativeLauncher() : new WebLauncher()) },
    { provide: DATE_PICKER, useFactory: () => new ModalDatePicker() },
    { provide: EVENT_FILE, useFactory: () => (native ? new NativeEventFile() : new WebEventFile()) },
    { provide: CLEARTEXT, useFactory: () => (native ? new NativeCleartext() : new WebCleartext()) },
  ];
}
