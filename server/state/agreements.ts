// The platform's fixed texts: user agreement (2), privacy policy (3) and withdrawal agreement (6).
import { dateTimeText } from '../clock'
import { db, onReset } from '../db'
import type { ArticleRow } from '../records'

/**
 * Ids are set by hand because they identify each text; seedAgreements fills in the remaining
 * article columns.
 */
const TEXTS: Array<Pick<ArticleRow, 'id' | 'title' | 'content'>> = [
  {
    id: 2,
    title: '用户协议',
    content:
      '<h3>一、服务说明</h3><p>欢迎使用Lumeno用药。本协议是您与平台之间关于使用本应用各项服务的约定。</p>' +
      '<h3>二、账号使用</h3><p>您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。</p>' +
      '<h3>三、药品购买</h3><p>处方药须凭合法处方购买，请在药师指导下使用。</p>',
  },
  {
    id: 3,
    title: '隐私政策',
    content:
      '<h3>一、我们收集的信息</h3><p>为完成下单与配送，我们会收集您的手机号、收货地址等必要信息。</p>' +
      '<h3>二、信息的使用</h3><p>您的信息仅用于提供服务，未经您同意不会提供给第三方。</p>',
  },
  {
    id: 6,
    title: '提现协议',
    content: '<p>提现申请提交后将在1-3个工作日内到账，请确认收款账户信息准确无误。</p>',
  },
]

function seedAgreements(): void {
  // A fixed instant, not the clock, so reseeding does not move the date.
  const at = dateTimeText(new Date(Date.UTC(2026, 0, 1, 1, 0, 0)))
  for (const t of TEXTS) {
    // An article already stored under the id is kept as it is, which lets this run repeatedly
    // without duplicates.
    if (db.articles.some((a) => a.id === t.id)) continue
    db.articles.push({ ...t, category_id: 0, img_url: '', add_time: at, author: '平台', views: 0, fabulous: 0, is_recommend: 0, ticket_id: 0 })
  }
}

// Fills db.articles on load; the same function then serves resets.
seedAgreements()
onReset(seedAgreements)
