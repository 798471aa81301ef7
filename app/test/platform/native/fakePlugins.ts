/*
 * Builds an in-memory set of native plugins so the app's assembly can run in tests without a
 * device. The fakes share three pieces of state, a call log, the registered listeners and the
 * stored preferences, which are returned beside the plugins for a test to inspect or drive. Many
 * actions add a line to the log, while several plain queries answer with a fixed, favourable value
 * and leave no trace. A new call starts with fresh state.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { NativePlugins } from '@/platform/native/assemble'

/**
 * Every plugin of the native build as a recording fake: enough for the assembly to start and for each facility
 * to answer. `listeners` holds what the app registered (the system back button among them).
 */
export function fakePlugins(os: 'android' | 'ios' = 'android', stored: Record<string, string> = {}) {
  const calls: string[] = []
  // Keyed by event name and shared by the app, scanner and file transfer fakes, so a later
  // listener for the same event replaces the earlier one. A test fires an event by fetching its
  // function from here.
  const listeners = new Map<string, (...args: never[]) => void>()
  const prefs = new Map(Object.entries(stored))
  // `remove` resolves without touching the map, so a listener the app has removed can still be
  // found in it.
  const handle: PluginListenerHandle = { remove: async () => undefined }
  // The cast lets one function stand for the differently typed `addListener` of three plugins.
  const listen = (async (event: string, fn: (...args: never[]) => void) => {
    listeners.set(event, fn)
    return handle
  }) as never
  // Makes a method that ignores its arguments, logs the name and resolves to the given value.
  // `rec('wechat pay', { errCode: 0 })` therefore reports success for whatever request it gets.
  const rec =
    <T>(name: string, value: T) =>
    async () => (calls.push(name), value)

  const plugins: NativePlugins = {
    os,
    app: { addListener: listen, exitApp: rec('exitApp', undefined) },
    http: {
      // Any address gets status 200 and the same body with code 200, so start-up requests succeed;
      // the log keeps the method and address but not headers or data.
      request: async (o) => (
        calls.push(`http ${o.method} ${o.url}`),
        { status: 200, headers: {}, data: { code: 200, data: 1 }, url: o.url }
      ),
    },
    preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      // An unknown key gives null rather than undefined, matching what the Preferences plugin
      // answers.
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => void prefs.set(key, value),
      remove: async ({ key }) => void prefs.delete(key),
    },
    secureStorage: {
      // Reads give null even after `setItem`, which just logs its name. Tests that need a stored
      // value to come back have to use the preferences.
      getItem: async () => null,
      setItem: rec('secure set', undefined),
      removeItem: rec('secure remove', undefined),
      // Logged with its argument, so a test can check which access level was chosen and when,
      // relative to other calls.
      setDefaultKeychainAccess: async (a) => void calls.push(`keychain access ${a}`),
    },
    network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
    screenOrientation: { lock: async (o) => void calls.push(`lock ${o.orientation}`) },
    clipboard: { write: rec('clipboard', undefined) },
    share: { share: rec('share sheet', {}) },
    launcher: { openUrl: async ({ url }) => (calls.push(`open ${url}`), { completed: true }) },
    browser: { open: async ({ url }) => void calls.push(`browser ${url}`) },
    geolocation: {
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: async () => ({
        timestamp: 0,
        coords: { latitude: 1, longitude: 2, accuracy: 1, altitudeAccuracy: null, altitude: null, speed: null, heading: null },
      }),
    },
    camera: { getPhoto: async () => ({ dataUrl: 'data:image/jpeg;base64,AA', format: 'jpeg', saved: false }) },
    barcodeScanner: {
      isSupported: async () => ({ supported: true }),
      // Reported as present, so the install method next to it has nothing to add.
      isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
      installGoogleBarcodeScannerModule: async () => undefined,
      addListener: listen,
      requestPermissions: async () => ({ camera: 'granted' }),
      // An empty list stands for a scan that ended without a code.
      scan: async () => ({ barcodes: [] }),
    },
    fileTransfer: { downloadFile: async () => ({}), addListener: listen },
    filesystem: { getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }), deleteFile: async () => undefined },
    fileOpener: { open: rec('file opener', undefined) },
    splashScreen: { hide: rec('splash hidden', undefined) },
    wechat: {
      register: rec('wechat register', undefined),
      isInstalled: async () => ({ installed: true }),
      pay: rec('wechat pay', { errCode: 0 }),
      shareMiniProgram: rec('wechat share', { errCode: 0 }),
    },
    rewardedVideo: { preload: rec('ad preload', undefined), show: rec('ad show', { ended: true }) },
    chatKit: { start: rec('chat init', undefined), openChat: rec('chat open', undefined) },
  }
  // These are the live objects, not copies: entries made after this return show up in them, and a
  // test may change `prefs` while the app runs.
  return { plugins, calls, listeners, prefs }
}
