// The "about us" record: version text, logo and an HTML introduction kept on the server.
import { registerTestControl } from '../control'
import { onReset } from '../db'

export interface AboutRecord {
  appver: string
  logo: string
  /** HTML */
  content: string
}

function seedAbout(): AboutRecord {
  return {
    appver: '1.0.0',
    logo: 'static/logo.png',
    content:
      '<p style="text-indent:2em;line-height:1.8">Lumeno用药是一家面向家庭的线上药房服务平台，联合平台自营药房与附近的认证药店，' +
      '为您提供药品、保健品与医疗器械的送药上门和到店自提服务。</p>' +
      '<p style="text-indent:2em;line-height:1.8">平台所售药品均来自正规渠道，处方药须凭处方购买；执业药师在线解答用药问题，' +
      '医生可在线预约，让买药、问药更省心。</p>' +
      '<p style="line-height:1.8">客服时间：每日 08:00 - 22:00</p>',
  }
}

export const aboutState = { about: seedAbout() }

onReset(() => {
  aboutState.about = seedAbout()
})

// tests replace the record (for instance with hostile HTML)
registerTestControl('about', (b) => {
  aboutState.about = { ...aboutState.about, ...(b as Partial<AboutRecord>) }
  return aboutState.about
})
