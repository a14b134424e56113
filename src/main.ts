// Start-up: network toasts, the global dialog, shared components, the global members, then the app; when
// it opens on the home tab, the home tab's first requests go out at once.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import './styles/theme.css'
import App from './App.vue'
import { installGlobals, watchNetwork } from '@/common/startup'
import { initModal } from '@/components/ToastModal/initModal'
import PagedList from '@/components/PagedList.vue'
import { useStore } from '@/store'
import { getCurrentPages, installPages } from '@/platform/navigation'
import { startHomeRequests } from '@/components/index/useHomeData'
import { HOME_PAGE, pageList } from './pageList'

installPages(pageList)
watchNetwork()

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
initModal(app)
app.component('PagedList', PagedList)

const store = useStore(pinia)
installGlobals(app, store)

// Mounting restores the screens from the address and the sign-in from the device.
app.mount('#app')
if (getCurrentPages().at(-1)?.route === HOME_PAGE) startHomeRequests(store)
