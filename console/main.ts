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
app.use(router)
// The session first, so the first screen is the right one; a failure leaves the sign-in screen.
loadSession()
  .catch(() => undefined)
  .finally(() => app.mount('#console'))
