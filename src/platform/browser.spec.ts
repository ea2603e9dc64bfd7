/*
 * Checks which addresses the two browser ports open and which they turn away. The Capacitor
 * plugins are replaced by functions that record addresses in shared arrays, and console warnings
 * are collected too, so a test can compare everything that happened after a call. The same list of
 * unwanted addresses is run against the phone's port and the web's.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NativeBrowser, WebBrowser } from './browser';
import { DEVICE } from './device';
import { SETTINGS } from './settings';

/**
 * Hoisted because Vitest lifts vi.mock above the imports; an ordinary constant might not be
 * initialised yet when the mock factories use it.
 */
const opened = vi.hoisted(() => ({ browser: [] as string[], launcher: [] as string[] }));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void opened.browser.push(url) },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => void opened.launcher.push(url) },
}));

/** Addresses a school's link might carry that must never reach another app. */
const HOSTILE = [
  'javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  '&#106;avascript:alert(1)',
  'data:text/html,<b>x</b>',
  'file:///sdcard/Download/',
  'intent://scan#Intent;package=com.example;S.key=secret-token;end',
  'INTENT:#Intent;action=android.settings.SETTINGS;end',
  'content://com.android.contacts/contacts',
  'market://details?id=com.example',
  'com.android.settings',
  'tel:+6495550100',
];

/**
 * NativeBrowser calls inject in its field initialisers, so it can only be created inside an
 * injection context. The device reports Android, which is what sends PDF documents to the viewer.
 */
function nativeBrowser(): NativeBrowser {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DEVICE,
        useValue: { isAndroid: () => true, info: async () => ({ model: '', platform: '' }) },
      },
      { provide: SETTINGS, useValue: { documentViewerUrl: 'https://viewer.example' } },
    ],
  });
  return TestBed.runInInjectionContext(() => new NativeBrowser());
}

describe('the in-app browser', () => {
  let warnings: string[];
  beforeEach(() => {
    // The arrays are shared by the whole module, so they are emptied before each test; otherwise
    // addresses opened earlier would count again.
    opened.browser.length = 0;
    opened.launcher.length = 0;
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((text: string) => void warnings.push(text));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(HOSTILE)('on a phone refuses %j, noting only its kind', async (address) => {
    await nativeBrowser().open(address);
    expect(opened).toEqual({ browser: [], launcher: [] });
    // Exactly one warning is expected, and the two words looked for below occur in some of the
    // listed addresses, so a warning that quoted such an address would fail the test.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).not.toContain('secret');
    expect(warnings[0]).not.toContain('alert');
  });

  it('on a phone opens web pages in the browser and mail in the mail app', async () => {
    const browser = nativeBrowser();
    await browser.open('https://s.example/page');
    await browser.open('https://s.example/news.pdf');
    await browser.open('mailto:office@s.example');
    // The PDF address becomes a query value of the viewer's address and is therefore
    // percent-encoded: the colon turns into %3A and each slash into %2F. The ordinary page is
    // passed on unchanged.
    expect(opened).toEqual({
      browser: [
        'https://s.example/page',
        'https://viewer.example/gview?embedded=true&url=https%3A%2F%2Fs.example%2Fnews.pdf',
      ],
      launcher: ['mailto:office@s.example'],
    });
    expect(warnings).toEqual([]);
  });

  // WebBrowser injects nothing, so it is created directly. The spy replaces window.open, and not
  // being called at all is the whole expectation.
  it.each(HOSTILE)('in a browser refuses %j', async (address) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await new WebBrowser().open(address);
    expect(open).not.toHaveBeenCalled();
  });
});
