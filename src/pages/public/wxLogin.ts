// Quick sign-in through the messaging app: authorise there, then sign in by the account id, or
// hand an account without a phone to the phone-binding screen.
import { platform } from '@/platform'
import type { OAuthUserInfo } from '@/platform'
import { apis } from '@/common/api/apis'
import { tryPost } from '@/common/api/request'
import { msg, navTo } from '@/common/app'
import { pageUrl } from '@/base/url'
import { finishSignIn, replyToken } from '@/common/auth'

const PROVIDER = 'weixin'

async function profile(): Promise<OAuthUserInfo | null> {
  try {
    if (!(await platform.oauth.getProviders()).includes(PROVIDER)) return null
    await platform.oauth.login(PROVIDER)
    return (await platform.oauth.getUserInfo(PROVIDER)).userInfo
  } catch {
    // a refused authorisation or an unreachable facility ends the attempt quietly
    return null
  }
}

export async function wxLogin(timers: { setTimeout(fn: () => void, ms: number): unknown }): Promise<void> {
  const installed = await platform.oauth.isInstalled().catch(() => false)
  if (!installed) {
    msg('请安装微信后再使用此功能')
    return
  }
  const user = await profile()
  if (!user) return
  platform.toast.showLoading({ title: '加载中', mask: true })
  const res = await tryPost(apis.login.third, { openid: user.openId, type: 'wechat' })
  platform.toast.hideLoading()
  if (!res) return
  const code = Number(res.code)
  if (code === 1) {
    const token = replyToken(res.data)
    if (!token) return
    msg('登录成功')
    finishSignIn(token, 'back', timers)
  } else if (code === 0) {
    navTo(
      pageUrl('/pages/public/bind_tel', {
        openId: user.openId,
        nickName: user.nickName,
        avatarUrl: user.avatarUrl,
        sex: user.gender,
        type: 'wechat',
      }),
    )
  } else if (code === -1) {
    msg(res.msg)
  }
}
