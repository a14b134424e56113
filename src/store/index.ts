// The global store: user record, token, sign-in flag, tab entries, position, onboarding data, cart signal.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { IMG_URL } from '@/base/env'
import { post } from '@/common/api/request'
import { apis } from '@/common/api/apis'
import { TOKEN_KEY, currentToken, onSessionExpired, provideToken } from '@/common/api/session'
import type { LocationRecord, TabEntry, UserRecord } from '@/types/records'

export const IS_LOGIN = 'IS_LOGIN'
/**
 * avatarUrl() returns this path without IMG_URL. Passing it through avatarUrl() again would treat
 * it as a relative path and add the prefix.
 */
export const DEFAULT_AVATAR = '../../static/default.png'
export { TOKEN_KEY, currentToken }

/**
 * The flags say which entries belong to which menu, and the array order is the order of the tabs.
 * An entry with yh false shows for 'SH' only.
 */
const TABS: Array<TabEntry & { sh: boolean; yh: boolean }> = [
  { text: '首页', pagePath: '/pages/index/index', iconPath: '/static/tab/tab1.png', selectedIconPath: '/static/tab/tab1-act.png', sh: true, yh: true },
  { text: '问诊', pagePath: '/pages/inquiry/inquiry', iconPath: '/static/tab/tab2.png', selectedIconPath: '/static/tab/tab2-act.png', sh: true, yh: false },
  { text: '购物车', pagePath: '/pages/index/cart', iconPath: '/static/tab/tab3.png', selectedIconPath: '/static/tab/tab3-act.png', sh: true, yh: true },
  { text: '健康', pagePath: '/pages/health/health', iconPath: '/static/tab/tab4.png', selectedIconPath: '/static/tab/tab4-act.png', sh: true, yh: false },
  { text: '我的', pagePath: '/pages/user/user', iconPath: '/static/tab/tab5.png', selectedIconPath: '/static/tab/tab5-act.png', sh: true, yh: true },
]

export function tabEntries(type: string): TabEntry[] {
  // Copying just the four members drops the flags and gives new objects, so a change to a menu
  // entry cannot reach TABS. 'SH' keeps all five, while any other type keeps the first, third and
  // fifth.
  return TABS.filter((t) => (type === 'SH' ? t.sh : t.yh)).map(({ text, pagePath, iconPath, selectedIconPath }) => ({ text, pagePath, iconPath, selectedIconPath }))
}

/**
 * Builds a new record on each call, so the initial state and later logouts never share one object.
 */
export function signedOutUser(): UserRecord {
  return { user_nickname: '请登录', head_img: DEFAULT_AVATAR, is_paypswd: '' }
}

/** Avatar rule: a full address stays, a relative path goes behind IMG_URL, empty gives the default picture. */
export function avatarUrl(head: unknown): string {
  // Just these three values count as empty. A number such as 0 would go on as text and give
  // IMG_URL + '0'.
  if (head === null || head === undefined || head === '') return DEFAULT_AVATAR
  const text = String(head)
  return /^https?:\/\//i.test(text) ? text : IMG_URL + text
}

export const useStore = defineStore('global', {
  state: () => ({
    userInfo: signedOutUser(),
    USER_TOKEN: '' as string | null,
    TOKEN: '' as string | null,
    isLogin: false,
    is_add: false,
    location: '' as LocationRecord | '',
    masterInfo: '' as Record<string, unknown> | '',
    tabbarMenu: tabEntries('SH'),
    /** Mode the consultation tab should show when it next appears (0 consultation, 1 appointments). */
    inquiryMode: null as number | null,
  }),
  getters: {
    /** Reactive view for templates; code that sends the token calls `currentToken()`, which is never cached. */
    getToken(state): string {
      // `||` lets '' as well as null fall through to currentToken(), which covers both the initial
      // state and the state after logout().
      return state.USER_TOKEN || currentToken()
    },
  },
  actions: {
    changeType(type: string) {
      this.tabbarMenu = tabEntries(type)
    },
    SET_USER_INFO(data: { userinfo: UserRecord }) {
      const info = data.userinfo
      // Has to stay ahead of the assignment, so that a refused payload leaves the old record
      // whole. getUserInfo() relies on the throw to sign the user out.
      if (!info || typeof info !== 'object') throw new TypeError('userinfo missing')
      // Replaces the record instead of merging, so a member absent from the new payload is gone.
      // The spread keeps the caller's object unchanged when head_img is rewritten.
      this.userInfo = { ...info, head_img: avatarUrl(info.head_img) }
    },
    SET_USER_TOKEN(token: string | null) {
      // State and device key are written together, because the token is looked up in both. A null
      // is stored like any other value.
      this.USER_TOKEN = token
      platform.storage.set(TOKEN_KEY, token)
    },
    IS_LOGIN(value: boolean) {
      this.isLogin = value
    },
    update_car(value: boolean) {
      this.is_add = value
    },
    // Resets the sign-in fields and the user record only. The device key, tab menu, location,
    // masterInfo and is_add keep their values.
    logout() {
      this.isLogin = false
      this.TOKEN = null
      this.USER_TOKEN = null
      this.userInfo = signedOutUser()
    },
    setLocation(value: LocationRecord) {
      this.location = value
    },
    setMasterInfo(value: Record<string, unknown> | '') {
      this.masterInfo = value
    },
    /** Fetches the user record; any failure signs the user out. Settles after the reply is applied. */
    async getUserInfo(): Promise<void> {
      // The try covers applying the reply as well as the request, so a malformed record ends in
      // logout() just as a failed transport does.
      try {
        const res = await post(apis.user.getUserInfo)
        // Loose equality is needed because the code may be 1 or '1'.
        if (res.code == 1) {
          // Set before the record is checked. If SET_USER_INFO throws, the catch sets it back, and
          // no await lies between the two.
          this.isLogin = true
          this.SET_USER_INFO(res.data as { userinfo: UserRecord })
        } else {
          this.logout()
        }
      } catch {
        this.logout()
      }
    },
  },
})

// Both callbacks look the store up when they are called. Doing it while this module loads would
// need a Pinia to be active already.
provideToken(() => useStore().USER_TOKEN)
onSessionExpired(() => useStore().logout())
