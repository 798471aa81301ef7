import { createApp } from 'vue'
import 'element-plus/theme-chalk/base.css'
import 'element-plus/theme-chalk/el-message.css'
import 'element-plus/theme-chalk/el-message-box.css'
import App from './App.vue'
import { router } from './router'
import { onSessionExpired } from '@/api/call'
import { signedOut } from '@/session/session'
import './styles.css'

// A session that ended (idle, another login, disabled) brings the login back, keeping where the operator was.
onSessionExpired(() => {
  signedOut()
  const here = router.currentRoute.value
  if (!here.meta.open) void router.replace({ path: '/login', query: { next: here.fullPath } })
})

createApp(App).use(router).mount('#console')
