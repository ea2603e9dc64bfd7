import { InjectionToken, inject } from '@angular/core';
import { documentToOpen, isWebAddress } from '../lib/info-documents';
import { DEVICE } from './device';
import { SETTINGS } from './settings';

/** The in-app browser: the one way the app shows a web page or document outside itself. */
export interface BrowserPort {
  /** Opens an address; on Android a PDF document goes through the online document viewer. */
  open(address: string): Promise<void>;
}

export const BROWSER = new InjectionToken<BrowserPort>('Browser');

/** The phone's in-app browser window; mail addresses go to the mail app instead. */
export class NativeBrowser implements BrowserPort {
  private readonly onAndroid = inject(DEVICE).isAndroid();
  private readonly viewerSetting = inject(SETTINGS).documentViewerUrl;

  async open(address: string): Promise<void> {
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
  async open(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
  }
}
