import type { CapacitorConfig } from '@capacitor/cli';

/** The native shells around the built web app in `dist/`. */
const config: CapacitorConfig = {
  appId: 'com.ruvanta.customer',
  appName: 'Ruvanta',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The shell hides it once the status bar is coloured, so the first page never flashes.
      launchAutoHide: false,
      backgroundColor: '#d91f27',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      backgroundColor: '#7F0000',
      style: 'DARK',
      overlaysWebView: false,
    },
    PushNotifications: {
      // A notice that arrives while the app is open is shown by the app itself, as an alert.
      presentationOptions: [],
    },
  },
};

export default config;
