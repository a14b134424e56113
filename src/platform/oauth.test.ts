/*
 * Drives the sign-in through the real sheet in the document: each case starts `login`, waits for
 * the buttons, taps one and checks how the promise settles. The account id lives in storage, so it
 * links `login` with `getUserInfo` within a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { oauth } from './oauth'
import { storage } from './storage'

/** The sheet's code loads on its first opening: wait until its buttons are on the page. */
const sheetShown = () => vi.waitFor(() => button('允许'), { timeout: 5000 })

/**
 * Throws when the button is missing, which is what makes `vi.waitFor` try again until the sheet is
 * there.
 */
function button(text: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

// Without the clearing, an openid typed in one case would be the kept id of the next.
afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('messaging-app sign-in stand-in', () => {
  it('offers weixin as installed', async () => {
    expect(await oauth.getProviders()).toEqual(['weixin'])
    expect(await oauth.isInstalled()).toBe(true)
  })

  it('signs in with the device id, which stays the same and matches the profile', async () => {
    const first = oauth.login('weixin')
    await sheetShown()
    expect(document.body.textContent).toContain('Lumeno用药 申请获得你的公开信息（昵称、头像）')
    button('允许').click()
    const { authResult } = await first
    // Twelve random bytes, two hex digits each, give the 24 digits.
    expect(authResult.openid).toMatch(/^web-[0-9a-f]{24}$/)
    const { userInfo } = await oauth.getUserInfo('weixin')
    expect(userInfo).toEqual({ openId: authResult.openid, nickName: '微信用户', avatarUrl: '', gender: 0 })
  })

  it('uses an openid typed on the sheet from then on', async () => {
    const login = oauth.login('weixin')
    await sheetShown()
    const field = document.querySelector<HTMLInputElement>('.van-field input')!
    field.value = '  wx-openid-3 '
    // Setting `value` from a script fires no event, so the field's listener must be told.
    field.dispatchEvent(new Event('input'))
    await nextTick()
    button('允许').click()
    // `login` stores the text exactly as the sheet passes it, so the blanks have to be gone by
    // then.
    expect((await login).authResult.openid).toBe('wx-openid-3')
    expect((await oauth.getUserInfo('weixin')).userInfo.openId).toBe('wx-openid-3')
    expect(storage.get('oauth_openid')).toBe('wx-openid-3')
  })

  it('rejects with cancel on 拒绝', async () => {
    const login = oauth.login('weixin')
    await sheetShown()
    button('拒绝').click()
    await expect(login).rejects.toEqual({ errMsg: 'login:fail cancel' })
  })
})
