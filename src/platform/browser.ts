import { InjectionToken, inject } from '@angular/core';
import { documentToOpen, isWebAddress } from '../lib/info-documents';
import { openableAddress, refusedKind } from '../lib/link-scheme';
import { DEVICE } from './device';
import { SETTINGS } from './settings';

/** The in-app browser: the one way the app shows a web page or document outside itself. */
export interface BrowserPort {
  /**
   * Opens a web or mail address; on Android a PDF document goes through the online document
   * viewer. Any other address opens nothing.
   */
  open(address: string): Promise<void>;
}

/** The address when it may be opened; otherwise null, and the refusal is noted without the address. */
function checked(address: string): string | null {
  const openable = openableAddress(address);
  if (openable === null) console.warn(`browser: a ${refusedKind(address)} is not opened`);
  return openable;
}

export const BROWSER = new InjectionToken<BrowserPort>('Browser');

/** The phone's in-app browser window; mail addresses go to the mail app instead. */
export class NativeBrowser implements BrowserPort {
  private readonly onAndroid = inject(DEVICE).isAndroid();
  private readonly viewerSetting = inject(SETTINGS).documentViewerUrl;

  async open(given: string): Promise<void> {
    // Checked here as well as by the screens: the phone's launcher would try anything else as an
    // app, a package name or an intent.
    const address = checked(given);
    if (address === null) return;
    try {
      if (isWebAddress(address)) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url: documentToOpen(address, this.onAndroid, this.viewerSetting) });
      } else {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        await AppLauncher.openUrl({ url: address });
      }
    } catch {
      // Nothing to open it with: the screen stays as it is.
    }
  }
}

/** A new tab or window that cannot reach back into the app. */
export class WebBrowser implements BrowserPort {
  async open(given: string): Promise<void> {
    const address = checked(given);
    if (address !== null) window.open(address, '_blank', 'noopener');
  }
}
