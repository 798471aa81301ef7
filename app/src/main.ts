import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import TabBar from './tabbar/TabBar.vue'
import { loadSettings } from './settings'
import { setPlatform } from './platform'
import { webPlatform } from './platform/web'
import { followHistory, setHistory, setScreenLoader, start } from './router/navigator'
import { loadScreen } from './router/screenLoader'
import { askConsent, launch } from './launch'
import { ApiClient, $adOptions, $appVersion, $platform, $updateUser, $updeteIndex } from './apiClient'
import { browserHistory } from './router/browserHistory'

async function bootstrap() {
  const s = await loadSettings()
  setPlatform(webPlatform({ simulate: s.simulate }))

  const app = createApp(App)
  app.use(createPinia())
  app.component('tab-bar', TabBar)
  Object.assign(app.config.globalProperties, { $api: ApiClient, $updateUser, $updeteIndex, $platform, $appVersion, $adOptions })

  if (!(await askConsent())) return

  setScreenLoader(loadScreen)
  const initial = location.hash.replace(/^#\/?/, '')
  setHistory(browserHistory((url, depth) => followHistory(url, depth)))
  app.mount('#app')
  // The first screen is on the stack before any answer of the launch fetches can replace it with the login screen.
  await start(initial)
  launch()
}

void bootstrap()
