// Start-up: network toasts, the global dialog, shared components, the global members, then the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import './styles/theme.css'
import App from './App.vue'
import { installGlobals, watchNetwork } from '@/common/startup'
import { initModal } from '@/components/ToastModal/initModal'
import PagedList from '@/components/PagedList.vue'
import { useStore } from '@/store'
import { installPages } from '@/platform/navigation'
import { pageList } from './pageList'

installPages(pageList)
watchNetwork()

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
initModal(app)
app.component('PagedList', PagedList)

installGlobals(app, useStore(pinia))

app.mount('#app')
