import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'nz.school.orrindale',
  appName: 'Orrindale',
  webDir: 'www',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Requests to the school go through the phone's own HTTP stack: no CORS, no preflight.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0b3d66', showSpinner: false },
    PushNotifications: { presentationOptions: ['badge', 'alert'] },
  },
};

export default config;
