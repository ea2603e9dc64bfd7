import { InjectionToken } from '@angular/core';

/** Splash screen, status bar, restart, exit and the hardware back button. */
export interface AppLifePort {
  ready(): Promise<void>;
  showSplash(): Promise<void>;
  hideSplash(): Promise<void>;
  setStatusBarLight(): Promise<void>;
  /** Drops everything held in memory and starts the app again. */
  restart(): void;
  exit(): void;
  /** Calls the handler on every press of the hardware back button (the browser's back on the web). */
  onBackButton(handler: () => void): void;
}

export const APP_LIFE = new InjectionToken<AppLifePort>('AppLife');

export class NativeAppLife implements AppLifePort {
  async ready(): Promise<void> {}

  async showSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.show({ autoHide: false }).catch(() => undefined);
  }

  async hideSplash(): Promise<void> {
    // The page's own splash (index.html) covers the web view on phones too.
    document.getElementById('splash')?.classList.add('hidden');
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide().catch(() => undefined);
  }

  async setStatusBarLight(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark means light text and icons, for a dark background.
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }

  restart(): void {
    void this.showSplash().finally(() => window.location.reload());
  }

  exit(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }

  onBackButton(handler: () => void): void {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
  }
}

/**
 * The web build as a platform: the browser's back action is the hardware back button and never
 * navigates; exit closes the window or, where the browser refuses, tears the app down.
 */
export class WebAppLife implements AppLifePort {
  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise<void>((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );
    }
  }

  async showSplash(): Promise<void> {
    document.getElementById('splash')?.classList.remove('hidden');
  }

  async hideSplash(): Promise<void> {
    document.getElementById('splash')?.classList.add('hidden');
  }

  async setStatusBarLight(): Promise<void> {}

  restart(): void {
    void this.showSplash();
    // The address never names a screen, so reloading the page starts the app from its first step.
    window.location.replace(window.location.pathname + window.location.search);
  }

  exit(): void {
    window.close();
    // Scripts may only close windows they opened; otherwise leave nothing of the app running.
    setTimeout(() => window.location.replace('about:blank'), 50);
  }

  onBackButton(handler: () => void): void {
    // Keep one guard entry on the history so that every back press lands here instead of leaving.
    history.pushState({ guard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ guard: true }, '');
      handler();
    });
  }
}
