import type { CapacitorConfig } from '@capacitor/cli'

// The native shells of the app: `npm run build` fills dist/, `npx cap sync` copies it into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'com.vantrel.app',
  appName: 'Vantrel',
  webDir: 'dist',
  android: {
    // The launch image stays until the first screen has been drawn (the app hides it, see platform/native).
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
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
  },
}

export default config
