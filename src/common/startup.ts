// The launch steps of the application object, the members every screen shares and the network-status toasts.
import type { App } from 'vue'
import { platform } from '@/platform'
import type { NetworkStatus } from '@/platform'
import { bars, setStatusBar } from '@/platform/bars'
import { api, navLoginTo, navTo } from '@/common/app'
import { imageUrl } from '@/base/image'
import { request } from '@/common/api/request'
import { ENV, BASE_URL, IMG_URL } from '@/base/env'
import { apis } from '@/common/api/apis'
import { TOKEN_KEY, useStore } from '@/store'

/** Gives every screen and component the shared members, data and methods. */
export function installGlobals(app: App, store: ReturnType<typeof useStore>): void {
  const globals = app.config.globalProperties
  globals.$store = store
  globals.$api = api
  globals.$request = request
  globals.$ENV = ENV
  globals.$apis = apis
  globals.IMG_URL = IMG_URL
  globals.BASE_URL = BASE_URL
  globals.navTo = navTo
  globals.navLoginTo = navLoginTo
  globals.head_img = imageUrl
  // Read through the reactive bars, so views follow the system information when it arrives.
  Object.defineProperties(globals, {
    StatusBar: { get: () => bars.StatusBar, configurable: true },
    CustomBar: { get: () => bars.CustomBar, configurable: true },
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useStore>
    $api: typeof api
    $request: typeof request
    $ENV: typeof ENV
    $apis: typeof apis
    IMG_URL: string
    BASE_URL: string
    navTo: typeof navTo
    navLoginTo: typeof navLoginTo
    head_img: typeof imageUrl
    readonly StatusBar: number
    readonly CustomBar: number
  }
}

/** Measures the status bar for the title bars the screens draw themselves. */
export function setGlobalConfig(): Promise<void> {
  return platform.system.getSystemInfo().then(
    (info) => setStatusBar(Number(info.statusBarHeight) || 0),
    (err: unknown) => console.error('[common/startup.ts] system information unavailable', err),
  )
}

/** Restores the sign-in saved on the device; a missing or empty token leaves the user signed out. */
export function checkLogin(): Promise<void> {
  const store = useStore()
  let token: unknown = null
  try {
    token = platform.storage.get(TOKEN_KEY)
  } catch (err) {
    console.error('[common/startup.ts] saved sign-in unreadable', err)
  }
  if (typeof token === 'string' && token !== '') {
    store.IS_LOGIN(true)
    store.SET_USER_TOKEN(token)
    return store.getUserInfo()
  }
  store.IS_LOGIN(false)
  store.SET_USER_TOKEN(null)
  store.logout()
  return Promise.resolve()
}

/** Both steps start at once; neither waits for the other, and the first screen waits for neither. */
export function launch(): Promise<void> {
  return Promise.all([setGlobalConfig(), checkLogin()]).then(() => undefined)
}

export function networkText(status: NetworkStatus): string {
  const type = status.networkType
  return type === 'none' || type === 'unknown' ? '网络异常' : '当前使用:' + type + '网络'
}

/** Toasts every later change of the network; nothing at start-up. */
export function watchNetwork(): () => void {
  return platform.network.onNetworkStatusChange((status) => platform.toast.showToast({ title: networkText(status), icon: 'none' }))
}
