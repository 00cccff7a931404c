import type { CapacitorConfig } from '@capacitor/cli';

/**
 * For development only: `CAP_SERVER_URL=http://10.0.2.2:8100 npx cap run android` loads the app
 * from the local reference backend instead of the bundle, so app and API share one origin
 * (session cookie, no CORS). Plain HTTP works only in debug builds (android/app/src/debug).
 */
const devServer = process.env.CAP_SERVER_URL;

/** The native shells around the built web app in `dist/`. */
const config: CapacitorConfig = {
  appId: 'com.ruvanta.customer',
  appName: 'Ruvanta',
  webDir: 'dist',
  ...(devServer ? { server: { url: devServer, cleartext: true } } : {}),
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
