// Start-up: network toasts, the global dialog, shared components, the global members, then the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import './styles/theme.css'
import App from './App.vue'
import { watchNetwork } from '@/common/startup'
import { initModal } from '@/components/ToastModal/initModal'
import PagedList from '@/components/PagedList.vue'
import { useStore } from '@/store'
import { api } from '@/common/app'
import { request } from '@/common/api/request'
import { ENV, BASE_URL, IMG_URL } from '@/common/api/env'
import { apis } from '@/common/api/apis'

watchNetwork()

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
initModal(app)
app.component('PagedList', PagedList)

const globals = app.config.globalProperties
globals.$store = useStore(pinia)
globals.$api = api
globals.$request = request
globals.$ENV = ENV
globals.$apis = apis
globals.IMG_URL = IMG_URL
globals.BASE_URL = BASE_URL

app.mount('#app')

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useStore>
    $api: typeof api
    $request: typeof request
    $ENV: typeof ENV
    $apis: typeof apis
    IMG_URL: string
    BASE_URL: string
  }
}
