import { createApp } from 'vue'
import ElementPlus, { ElMessage } from 'element-plus'
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs'
import 'element-plus/dist/index.css'
import './console.css'
import App from './App.vue'
import { setApiHooks } from './api'
import { createConsoleRouter, SIGN_IN_PATH } from './router'
import { loadSession, sessionEnded } from './session'

const router = createConsoleRouter()
setApiHooks({
  signedOut() {
    sessionEnded()
    ElMessage.warning('登录已失效，请重新登录')
    void router.replace(SIGN_IN_PATH)
  },
  failed: (message) => ElMessage.error(message),
})

const app = createApp(App)
app.use(ElementPlus, { locale: zhCn })
// The session first, then the router (its first navigation starts as it is installed), so the
// first screen is the right one; a failure to load it leaves the sign-in screen.
loadSession()
  .catch(() => undefined)
  .finally(() => {
    app.use(router)
    app.mount('#console')
  })
