// Articles: the platform's fixed texts, notices (category 8) and health articles under category 2.
import { dateTimeText } from '../clock'
import { seedPicture } from '../pictures'
import type { ArticleCategoryRow, ArticleRow } from '../records'

/**
 * Category ids and article ids are separate numberings: 8 here is a category, while article 8 in
 * FIXED is the member benefits text.
 */
export const NOTICE_CATEGORY = 8
export const HEALTH_CATEGORY = 2
/** the article whose body tries to run script: a sanitiser must show it harmlessly */
export const HOSTILE_ARTICLE_ID = 666

/**
 * Must stand above FIXED, whose template strings call it while the module loads; a const arrow
 * can't be used before its own line has run.
 */
const img = (file: string, label: string, hue = 160) => seedPicture(`article/${file}`, label, { hue, shape: 'wide' })

/**
 * Id, title and HTML body. The ids are written out because other seed code refers to them: the
 * shop banners in promo.ts open article 128.
 */
const FIXED: Array<[number, string, string]> = [
  [2, '用户服务协议', `<h3>Lumeno用药用户服务协议</h3><p>欢迎您使用Lumeno用药平台服务。在注册和使用本平台前，请您仔细阅读本协议全部条款，特别是免除或限制责任的条款。</p><p><strong>一、账号注册</strong><br>1. 您应使用本人手机号注册，并对账号下的一切行为负责。<br>2. 请妥善保管登录密码和支付密码，不要告知他人。</p><p><strong>二、药品购买</strong><br>1. 处方药须凭执业医师开具的有效处方购买，并经执业药师审核。<br>2. 药品属于特殊商品，除质量问题外，售出后不予退换。</p><p><strong>三、隐私保护</strong><br>我们按照《隐私政策》收集和使用您的个人信息。</p><p><img src="${img('2', '用户服务协议')}"></p><p>本协议自您点击同意之日起生效。</p>`],
  [3, '隐私政策', `<h3>Lumeno用药隐私政策</h3><p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p><p><strong>我们收集的信息</strong>：手机号码（用于注册登录）、收货地址（用于配送）、位置信息（用于推荐附近药房，仅在您授权后获取）。</p><p><strong>我们如何使用信息</strong>：仅用于提供订单配送、售后服务和安全保障，不会出售给任何第三方。</p><p><strong>您的权利</strong>：您可以随时查询、更正、删除您的个人信息，或注销账号。</p><p><IMG src="${img('3', '隐私保护')}"></p>`],
  [5, '积分规则', `<h3>积分规则</h3><p>1. 每日签到可获得积分，连续签到奖励更多。</p><p>2. 积分可在积分商城兑换商品，100积分可抵扣1元。</p><p>3. 积分有效期为获得之日起12个月，过期自动清零。</p><p>4. 通过不正当手段获取的积分，平台有权扣除。</p><p><img src="${img('5', '积分兑好礼', 40)}"></p>`],
  [6, '提现协议', `<h3>余额提现协议</h3><p>1. 提现金额须大于0元且不超过账户余额。</p><p>2. 提现申请提交后，平台将在1至3个工作日内审核并打款至您绑定的账户。</p><p>3. 请确保绑定的支付宝、微信或银行卡信息真实有效，因信息错误导致的损失由用户自行承担。</p><p>4. 提现需验证支付密码。</p>`],
  [8, '会员权益', `<h3>会员专享权益</h3><p><strong>① 会员价购药</strong>：数百款常用药享会员专属价格。</p><p><strong>② 专属优惠券</strong>：每月发放会员专属优惠券。</p><p><strong>③ 免费问诊</strong>：在线药师一对一用药咨询。</p><p><strong>④ 优先配送</strong>：订单优先处理，最快30分钟送达。</p><p><IMG SRC="${img('8', '开通会员 尊享权益', 45)}"></p>`],
  [9, '签到规则', `<h3>签到规则</h3><p>1. 每日可签到一次，每次签到获得10积分。</p><p>2. 每月签到满7天额外奖励30积分，满15天额外奖励80积分。</p><p>3. 签到日期以北京时间为准，漏签不可补签。</p>`],
  [128, '自提须知', `<p>1. 请在订单支付后24小时内到店自提，凭提货码取货。</p><p>2. 到店后请向店员出示提货码，核对药品无误后签收。</p><p>3. 超时未提货的订单将自动取消并原路退款。</p><p><img src="${img('128', '到店自提 方便快捷')}"></p>`],
  [129, '邀请规则', `<h3>邀请好友规则</h3><p>1. 分享您的专属邀请码，好友注册时填写即可成为您的团队成员。</p><p>2. 好友首次下单完成后，您可获得奖励金。</p><p>3. 奖励金将发放至您的账户余额，可用于购药或提现。</p><p>4. 严禁通过虚假注册等方式获取奖励，一经发现取消奖励资格。</p>`],
]

/**
 * Id, title, body and coupon slot, where 0 means no coupon. The bodies are plain strings, so {img}
 * stays literal text until seedArticles swaps in a picture; 102 and 103 have no placeholder and
 * pass through unchanged. Banners in promo.ts open 101 by its id.
 */
const NOTICES: Array<[number, string, string, number]> = [
  [101, '新用户专享：首单立减10元', '<p>即日起，新注册用户首次下单即可领取10元无门槛优惠券，数量有限，先到先得！</p><p><img src="{img}"></p>', 1],
  [102, '春季流感高发，常备药品限时特惠', '<p>近期流感进入高发期，平台联合多家药房推出感冒用药限时特惠，部分商品低至7折。</p><p>温馨提示：发热超过3天请及时就医。</p>', 0],
  [103, '关于五一假期配送安排的通知', '<p>五一假期期间（5月1日至5月5日）平台正常营业，部分药房营业时间调整，请以店铺页面显示为准。</p>', 0],
  [104, '会员日：每周三会员价再享9.5折', '<p>每周三为会员日，会员购买会员价商品可再享9.5折优惠，可与优惠券叠加使用。</p><p><IMG src="{img}"></p>', 2],
]

/**
 * The ids must match the first column of HEALTH, which files an article by number. The position in
 * this list becomes the sort value.
 */
const HEALTH_CATS: Array<[number, string]> = [
  [21, '用药常识'],
  [22, '慢病管理'],
  [23, '母婴健康'],
  [24, '营养膳食'],
]

/**
 * Category id, title and plain text. The article id comes from the position, 201 for the first, so
 * a row inserted in the middle renumbers those after it. A doctor banner in promo.ts opens 204,
 * the fourth row; append new rows at the end to keep that reference valid.
 */
const HEALTH: Array<[number, string, string]> = [
  [21, '感冒了该吃什么药？一文读懂常见感冒药', '普通感冒多由病毒引起，以对症治疗为主。发热、头痛可选用解热镇痛药；鼻塞、流涕可选用含抗组胺成分的复方制剂。注意不要同时服用多种复方感冒药，以免成分重复导致过量。'],
  [21, '布洛芬和对乙酰氨基酚，有什么区别？', '两者都是常用的解热镇痛药。对乙酰氨基酚对胃肠道刺激较小；布洛芬兼有抗炎作用，适合伴有炎症的疼痛。两种药物不建议同时或交替使用，具体请遵医嘱。'],
  [21, '药品开封后还能放多久？', '片剂、胶囊开封后一般建议在6个月内使用；口服液、糖浆开封后通常不超过1个月；眼药水开封后不超过4周。请注意观察药品外观，如有变色、潮解，应停止使用。'],
  [22, '高血压患者如何在家正确测血压', '测量前安静休息5分钟，避免吸烟、饮咖啡。坐位测量，上臂与心脏保持同一水平。建议每天早晚各测一次，每次测量2至3遍取平均值，并做好记录。'],
  [22, '糖尿病饮食的五个误区', '误区一：不吃主食就能控制血糖；误区二：无糖食品可以随便吃；误区三：水果一口都不能碰；误区四：多吃粗粮没有限制；误区五：吃了降糖药就可以不控制饮食。'],
  [23, '宝宝发烧了，家长应该怎么做', '体温未超过38.5℃且精神状态良好时，可先采取物理降温，如减少衣物、温水擦浴。体温超过38.5℃或宝宝明显不适时，可按体重使用儿童退烧药。3个月以下婴儿发热应立即就医。'],
  [23, '孕期补充叶酸的正确方法', '建议从计划怀孕前3个月开始，每天补充0.4mg叶酸，持续至孕早期结束。有特殊情况的孕妇请在医生指导下调整剂量。'],
  [24, '维生素C每天吃多少合适？', '成年人每日推荐摄入量为100mg，日常饮食中的新鲜蔬果通常可以满足需要。长期大剂量服用维生素C可能增加肾结石风险。'],
  [24, '秋冬进补，这些食材值得推荐', '山药健脾益胃，枸杞滋补肝肾，红枣补中益气。进补应因人而异，体质偏热者不宜过多食用温补食材。'],
  [22, '长期服用降压药需要注意什么', '降压药需长期规律服用，不可自行停药或随意增减剂量。服药期间定期监测血压，如出现头晕、乏力等不适，应及时就医调整方案。'],
  [21, '家庭小药箱应该备哪些药', '建议常备：退烧止痛药、感冒药、止泻药、助消化药、外用消毒用品（碘伏、创可贴）、体温计等。每半年检查一次，及时清理过期药品。'],
  [24, '老年人补钙的三个关键', '一是选择合适的钙剂并分次服用；二是同时补充维生素D促进吸收；三是适量晒太阳并进行负重运动。'],
]

/**
 * couponOfNotice turns a slot number into a coupon id, so the coupon list needn't be known here.
 * buildSeed answers 1 for slot 1 and 3 otherwise, which gives notice 101 coupon 1 and notice 104
 * coupon 3.
 */
export function seedArticles(today: Date, couponOfNotice: (slot: number) => number): { articleCategories: ArticleCategoryRow[]; articles: ArticleRow[] } {
  // The hour is a shift against 10, not a clock setting: at(1) goes back exactly 24 hours from
  // today's moment, at(1, 9) goes back 24 + 1 = 25.
  const at = (daysAgo: number, hour = 10) => dateTimeText(new Date(today.getTime() - daysAgo * 86400000 - (10 - hour) * 3600000))
  const articleCategories: ArticleCategoryRow[] = [
    { id: 1, name: '平台协议', parent_id: 0, grade: 1, sort: 0 },
    { id: HEALTH_CATEGORY, name: '健康资讯', parent_id: 0, grade: 1, sort: 1 },
    { id: NOTICE_CATEGORY, name: '平台公告', parent_id: 0, grade: 2, sort: 2 },
    ...HEALTH_CATS.map(([id, name], i) => ({ id, name, parent_id: HEALTH_CATEGORY, grade: 2, sort: i })),
  ]
  // Spread first into the rows below, so a field written after it overrides the default. Without
  // the as const, is_recommend would widen to number.
  const base = { author: 'Lumeno用药', views: 0, fabulous: 0, is_recommend: 0 as const, ticket_id: 0, img_url: '' }
  // Notices are dated 1, 4, 7 and 10 days back. The remainders vary the counters without
  // randomness, so a given day yields the same rows: the second health article gets 1200 + 379 =
  // 1579 views. Health positions 0, 3, 6 and 9 are recommended, and the first also carries the
  // slot 1 coupon.
  const articles: ArticleRow[] = [
    ...FIXED.map(([id, title, content]) => ({ ...base, id, category_id: 1, title, content, add_time: at(120) })),
    ...NOTICES.map(([id, title, content, coupon], i) => ({
      ...base,
      id,
      category_id: NOTICE_CATEGORY,
      title,
      content: content.replace('{img}', img(`notice-${id}`, title, 20 + i * 40)),
      img_url: img(`notice-${id}-cover`, title, 20 + i * 40),
      add_time: at(i * 3 + 1),
      ticket_id: coupon ? couponOfNotice(coupon) : 0,
      views: 320 + i * 87,
    })),
    ...HEALTH.map(([cat, title, text], i) => ({
      ...base,
      id: 201 + i,
      category_id: cat,
      title,
      content: `<p>${text}</p><p><img src="${img(`health-${201 + i}`, title, 120 + i * 17)}" alt=""></p><p style="color:#999">本文仅供健康科普参考，不能替代医生诊疗。</p>`,
      img_url: img(`health-${201 + i}-cover`, title, 120 + i * 17),
      add_time: at(i + 1, 9),
      author: ['药师小林', '健康编辑部', '王医生'][i % 3],
      views: 1200 + ((i * 379) % 5000),
      fabulous: 30 + ((i * 53) % 400),
      is_recommend: (i % 3 === 0 ? 1 : 0) as 0 | 1,
      ticket_id: i === 0 ? couponOfNotice(1) : 0,
    })),
    {
      ...base,
      id: HOSTILE_ARTICLE_ID,
      // outside every list: opened by its id only
      category_id: 1,
      title: '系统维护公告',
      content:
        '<p>系统将于今晚进行维护。</p><script>window.__hostile = 1; alert("xss")</script>' +
        '<img src=x onerror="window.__hostile = 2">' +
        '<a href="javascript:window.__hostile=3">查看详情</a><iframe src="https://example.com"></iframe>' +
        '<p onclick="window.__hostile=4" style="color:#333">维护期间暂停下单。</p>',
      add_time: at(30),
    },
  ]
  return { articleCategories, articles }
}
