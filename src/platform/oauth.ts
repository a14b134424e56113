/*
 * Answers the sign-in calls from a sheet and one stored id. `login` offers that id on the sheet
 * and stores whatever comes back on allowing, and `getUserInfo` reads the same key, so both report
 * the same account.
 */
import type { OAuthApi } from './types'
import { storage } from './storage'
import { mountSheet } from './sheets/mount'

// The web build's stand-in for the messaging app: an authorisation sheet, and an account id
// kept per device (the user may type another on the sheet).
const PROVIDER = 'weixin'
const OPENID_KEY = 'oauth_openid'

function randomId(): string {
  // Padding keeps each byte at two digits: 10 becomes `0a`, so the id has a fixed length.
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function deviceOpenid(): string {
  // An empty or non-text value counts as missing and is replaced by a new id.
  const kept = storage.get<unknown>(OPENID_KEY)
  if (typeof kept === 'string' && kept) return kept
  const id = randomId()
  storage.set(OPENID_KEY, id)
  return id
}

export const oauth: OAuthApi = {
  async getProviders() {
    return [PROVIDER]
  },
  async isInstalled() {
    return true
  },
  login(provider) {
    if (provider !== PROVIDER) return Promise.reject({ errMsg: 'login:fail provider' })
    return new Promise((resolve, reject) => {
      // The id is created and stored as the sheet opens, so it remains even after a refusal.
      const sheet = mountSheet(() => import('./sheets/AuthSheet.vue'), {
        openid: deviceOpenid(),
        onAllow: (openid: string) => {
          // Stored before the promise resolves, so a caller that goes on to `getUserInfo` reads
          // the id just allowed.
          storage.set(OPENID_KEY, openid)
          sheet.close()
          resolve({ authResult: { openid } })
        },
        onDeny: () => {
          sheet.close()
          reject({ errMsg: 'login:fail cancel' })
        },
      }, () => reject({ errMsg: 'login:fail' }))
    })
  },
  async getUserInfo(provider) {
    if (provider !== PROVIDER) throw { errMsg: 'getUserInfo:fail provider' }
    return { userInfo: { openId: deviceOpenid(), nickName: '微信用户', avatarUrl: '', gender: 0 } }
  },
}
