import './styles/tokens.css'
import './styles/text.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import TabBar from './tabbar/TabBar.vue'
import { registerAppControls } from './components/appControls'
import { loadSettings } from './settings'
import { setPlatform } from './platform'
import { choosePlatform } from './platform/choose'
import { followHistory, setHistory, setScreenLoader, start } from './router/navigator'
import { loadScreen } from './router/screenLoader'
import { askConsent, launch } from './launch'
import { ApiClient, $adOptions, $appVersion, $platform, $updateUser, $updeteIndex } from './apiClient'
import { browserHistory } from './router/browserHistory'

async function bootstrap() {
  const s = await loadSettings()
  setPlatform(await choosePlatform({ simulate: s.simulate }))

  const app = createApp(App)
  app.use(createPinia())
  app.component('tab-bar', TabBar)
  registerAppControls(app)
  Object.assign(app.config.globalProperties, { $api: ApiClient, $updateUser, $updeteIndex, $platform, $appVersion, $adOptions })

  if (!(await askConsent())) return

  setScreenLoader(loadScreen)
  const initial = location.hash.replace(/^#\/?/, '')
  setHistory(browserHistory((url, depth) => followHistory(url, depth)))
  app.mount('#app')
  // Navigations run in turn, so the first screen is on the stack before an early 401 can put the login screen in
  // place of it; the stored token is restored before any screen loads.
  const opened = start(initial)
  launch()
  await opened
}

void bootstrap()
