import type { CapacitorConfig } from '@capacitor/cli'

// The native shells of the app: `npm run build` fills dist/, `npx cap sync` copies it into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'com.vantrel.app',
  appName: 'Vantrel',
  webDir: 'dist',
  android: {
    backgroundColor: '#ffffff',
  },
  ios: {
    backgroundColor: '#ffffff',
    contentInset: 'never',
  },
  plugins: {
    // The API client reads Set-Cookie and sends the session cookie itself; the web view's fetch stays the
    // browser's own, so neither the native HTTP patch nor the native cookie jar is switched on.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // The launch image stays until the first screen has been drawn or the consent dialog shows (the app hides it,
    // see platform/native/splash.ts); after 3 s it goes by itself, and the page's own launch view looks the same.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000, backgroundColor: '#ffffff', showSpinner: false },
  },
}

export default config
