import './styles/tokens.css'
import './styles/text.css'
import './styles/page.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerAppControls } from './components/appControls'
import { loadSettings } from './settings'
import { setPlatform } from './platform'
import { choosePlatform } from './platform/choose'
import { isNativeShell } from './platform/nativeShell'
import { webConsent } from './platform/web/consent'
import { endEarlyCalls, takeEarlySettings } from './platform/web/early'
import { removePaintedConsent } from './platform/web/paintedConsent'
import { followHistory, setHistory, setScreenLoader, start, top } from './router/navigator'
import { loadScreen, prepareScreenTable } from './router/screenLoader'
import { askConsent, launch } from './launch'
import { ApiClient, $adOptions, $appVersion, $platform, $updateUser, $updeteIndex } from './apiClient'
import { browserHistory } from './router/browserHistory'
import { backLayers } from './common/backLayers'
import { registerWorker } from './serviceWorker/register'

/** The app's style sheet, fetched without holding up the launch image (see build/deferEntryStyles.ts), in force. */
function appStylesReady(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]')
  if (!link) return Promise.resolve()
  const inForce = () => void (link.media = 'all')
  if (link.sheet) return Promise.resolve(inForce())
  return new Promise((resolve) => {
    const done = () => resolve(inForce())
    link.addEventListener('load', done, { once: true })
    link.addEventListener('error', done, { once: true })
  })
}

/** Once the first screen has made its first calls (it has started loading), or after a few seconds at most. */
async function firstScreenLoading(): Promise<void> {
  const entry = top()
  if (!entry || entry.hooks.loaded) return
  await Promise.race([new Promise<void>((r) => entry.hooks.on('load', () => r())), new Promise((r) => setTimeout(r, 5000))])
}

async function bootstrap() {
  // A first start opens with the consent dialog: its code comes while the settings are read.
  if (!isNativeShell() && !webConsent.accepted()) webConsent.prepare()
  const s = await loadSettings(undefined, takeEarlySettings())
  setPlatform(await choosePlatform({ simulate: s.simulate }))

  const app = createApp(App)
  app.use(createPinia())
  registerAppControls(app)
  Object.assign(app.config.globalProperties, { $api: ApiClient, $updateUser, $updeteIndex, $platform, $appVersion, $adOptions })

  await appStylesReady()
  if (!(await askConsent())) return
  removePaintedConsent()

  setScreenLoader(loadScreen)
  const initial = location.hash.replace(/^#\/?/, '')
  setHistory(
    browserHistory(
      (saved, url) => void followHistory(saved, url),
      () => backLayers.closeTop(),
    ),
  )
  app.mount('#app')
  prepareScreenTable()
  // Navigations run in turn, so the first screen is on the stack before an early 401 can put the login screen in
  // place of it; the stored token is restored before any screen loads.
  const opened = start(initial)
  // What the start script of index.html began for the launch and the first screen is taken over by then, or of no
  // more use.
  void Promise.allSettled([launch(), opened.then(firstScreenLoading)]).finally(endEarlyCalls)
  await opened
  // The web app's service worker, after the first screen: it must not slow the start down.
  registerWorker()
}

void bootstrap()
