// The page list: every screen of the app with its window settings and a lazy loader. It is the app's own and
// is handed to the navigator at start-up, so the device layer never imports a screen.
import type { PageEntry, PageList, PageLoader } from '@/platform/navigation/pageTypes'

const placeholder: PageLoader = () => import('@/components/UnderConstruction.vue')

export const APP_NAME = 'Lumeno用药'
/**
 * Two separate literals: code is not derived from name, so changing one leaves the other as it
 * was.
 */
export const APP_VERSION = { name: '1.0.0', code: 100 }
/**
 * Has to equal the path of the first row in pages. This declaration does not look the row up, so
 * renaming that path means changing both places. The const assertion keeps the exact text as the
 * type instead of widening it to string when the value is passed on.
 */
export const ENTRY_PAGE = 'pages/public/launch' as const
/**
 * Besides being handed to the navigator, this is compared with the current route in main.ts right
 * after mounting, and the early home requests start only on an exact match. It is therefore
 * written as the rows write paths, without a leading slash: a start on 'pages/index/index' sends
 * the requests at once, while one on 'pages/public/launch' does not.
 */
export const HOME_PAGE = 'pages/index/index' as const

/** In page-list order; the first is the entry page. */
export const pages = [
  { path: 'pages/public/launch', load: () => import('@/pages/public/launch.vue') },
  { path: 'pages/index/index', tab: true, refresh: '#00C792', load: () => import('@/pages/index/index.vue') },
  { path: 'pages/inquiry/inquiry', tab: true, load: placeholder },
  { path: 'pages/set/zhuxiao', load: () => import('@/pages/set/zhuxiao.vue') },
  { path: 'pages/index/sm_detail', load: () => import('@/pages/index/sm_detail.vue') },
  { path: 'pages/health/health', tab: true, load: placeholder },
  { path: 'pages/user/user', tab: true, load: placeholder },
  { path: 'pages/public/login', load: () => import('@/pages/public/login.vue') },
  { path: 'pages/public/reg', load: () => import('@/pages/public/reg.vue') },
  { path: 'pages/public/codeLogin', load: () => import('@/pages/public/codeLogin.vue') },
  { path: 'pages/public/forget', load: () => import('@/pages/public/forget.vue') },
  { path: 'pages/public/bind_tel', load: () => import('@/pages/public/bind_tel.vue') },
  { path: 'pages/public/webview', load: () => import('@/pages/public/webview.vue') },
  { path: 'pages/set/set', load: () => import('@/pages/set/set.vue') },
  { path: 'pages/user/about', load: placeholder },
  { path: 'pages/user/fankui', load: placeholder },
  { path: 'pages/set/edit_bindPhone', load: () => import('@/pages/set/edit_bindPhone.vue') },
  { path: 'pages/set/edit_bindNext', load: () => import('@/pages/set/edit_bindNext.vue') },
  { path: 'pages/set/edit_passPage', load: () => import('@/pages/set/edit_passPage.vue') },
  { path: 'pages/set/edit_pwd', load: () => import('@/pages/set/edit_pwd.vue') },
  { path: 'pages/set/edit_passed', load: () => import('@/pages/set/edit_passed.vue') },
  { path: 'pages/set/edit_mima', load: () => import('@/pages/set/edit_mima.vue') },
  { path: 'pages/set/paypass', title: '设置支付密码', load: () => import('@/pages/set/paypass.vue') },
  { path: 'pages/set/paypass2', title: '设置支付密码', load: () => import('@/pages/set/paypass2.vue') },
  { path: 'pages/set/pay_oldPass', title: '修改支付密码', load: () => import('@/pages/set/pay_oldPass.vue') },
  { path: 'pages/set/pay_phonePass', title: '修改支付密码', load: () => import('@/pages/set/pay_phonePass.vue') },
  { path: 'pages/user/userinfo', load: placeholder },
  { path: 'pages/user/rider_invite', load: placeholder },
  { path: 'pages/user/business_partner', load: placeholder },
  { path: 'pages/user/renzheng', load: placeholder },
  { path: 'pages/user/address', load: () => import('@/pages/user/address.vue') },
  { path: 'pages/user/address_add', load: () => import('@/pages/user/address_add.vue') },
  { path: 'pages/user/share', load: placeholder },
  { path: 'pages/user/my_group', load: placeholder },
  { path: 'pages/user/next_group', load: placeholder },
  { path: 'pages/user/my_appointment', load: placeholder },
  { path: 'pages/user/collect', load: placeholder },
  { path: 'pages/user/coupon', load: placeholder },
  { path: 'pages/vip/vip', load: placeholder },
  { path: 'pages/wallet/my_account', load: placeholder },
  { path: 'pages/wallet/account_bind', load: placeholder },
  { path: 'pages/wallet/alipay_bind', load: placeholder },
  { path: 'pages/wallet/wechat_bind', load: placeholder },
  { path: 'pages/wallet/bank_bind', load: placeholder },
  { path: 'pages/wallet/my_wallet_detail', load: placeholder },
  { path: 'pages/wallet/tixian', load: placeholder },
  { path: 'pages/wallet/tixian_detail', load: placeholder },
  { path: 'pages/user/footer', load: placeholder },
  { path: 'pages/order/order_self', load: () => import('@/pages/order/order_self.vue') },
  { path: 'pages/order/order_send', load: () => import('@/pages/order/order_send.vue') },
  { path: 'pages/health/health_detail', title: '详情', share: true, load: placeholder },
  { path: 'pages/score/score_shop', load: placeholder },
  { path: 'pages/score/exchange_record', load: placeholder },
  { path: 'pages/inquiry/inquiry_detail', load: placeholder },
  { path: 'pages/inquiry/appoinment_detail', load: placeholder },
  { path: 'pages/score/sign', load: placeholder },
  { path: 'pages/score/score_detail', load: placeholder },
  { path: 'pages/msg/msg', load: placeholder },
  { path: 'pages/msg/system_msg', load: placeholder },
  { path: 'pages/msg/msg_detail', load: placeholder },
  { path: 'pages/msg/chat', title: '客服', noBounce: true, load: placeholder },
  { path: 'pages/msg/order_msg', load: placeholder },
  { path: 'pages/index/special_offer', load: placeholder },
  { path: 'pages/index/discount', load: placeholder },
  { path: 'pages/index/cart', tab: true, load: () => import('@/pages/index/cart.vue') },
  { path: 'pages/index/cate', load: placeholder },
  { path: 'pages/index/vip_goods', load: placeholder },
  { path: 'pages/index/search', load: placeholder },
  { path: 'pages/index/search_result', load: placeholder },
  { path: 'pages/shop/shop_search_result', load: placeholder },
  { path: 'pages/shop/shop_list', load: placeholder },
  { path: 'pages/shop/shop_details', load: placeholder },
  { path: 'pages/index/new_goods', load: placeholder },
  { path: 'pages/index/notice_details', load: () => import('@/pages/index/notice_details.vue') },
  { path: 'pages/inquiry/appoinment_result', load: placeholder },
  { path: 'pages/order/pay_result', load: () => import('@/pages/order/pay_result.vue') },
  { path: 'pages/score/score_pay_result', load: placeholder },
  { path: 'pages/index/seckill_goods', load: placeholder },
  { path: 'pages/index/goods_details', title: '商品详情', share: true, load: () => import('@/pages/index/goods_details.vue') },
  { path: 'pages/order/appraise', load: () => import('@/pages/order/appraise.vue') },
  { path: 'pages/user/apply_result', load: placeholder },
  { path: 'pages/wallet/withdraw_check', load: placeholder },
  { path: 'pages/vip/buy_vip', load: placeholder },
  { path: 'pages/vip/buy_vip_result', load: placeholder },
  { path: 'pages/score/score_goods_details', title: '商品详情', share: true, load: placeholder },
  { path: 'pages/score/score_commit_order', load: placeholder },
  { path: 'pages/order/commit_order', load: () => import('@/pages/order/commit_order.vue') },
  { path: 'pages/order/order_detail', load: () => import('@/pages/order/order_detail.vue') },
  { path: 'pages/order/refund_detail', load: () => import('@/pages/order/refund_detail.vue') },
  { path: 'pages/order/apply_refund', load: () => import('@/pages/order/apply_refund.vue') },
  { path: 'pages/public/agreement', load: () => import('@/pages/public/agreement.vue') },
  { path: 'pages/score/shop_address', load: placeholder },
  { path: 'pages/index/search_shop_list', load: placeholder },
  { path: 'pages/wallet/recharge', load: placeholder },
  { path: 'pages/user/shop_auth_info', load: placeholder },
  { path: 'pages/index/skill_goods_details', title: '商品详情', share: true, load: () => import('@/pages/index/skill_goods_details.vue') },
  { path: 'pages/order/pay_order', load: () => import('@/pages/order/pay_order.vue') },
  { path: 'pages/order/self_refund', load: () => import('@/pages/order/self_refund.vue') },
  { path: 'pages/order/send_refund', load: () => import('@/pages/order/send_refund.vue') },
] as const satisfies readonly (Omit<PageEntry, 'path'> & { path: string })[]

/** Every page path of the app: a mistyped page address fails the type check. */
export type AppPagePath = (typeof pages)[number]['path']

/**
 * Adds every path of the table as a key of the registry interface in '@/base/url', so the set of
 * known addresses follows the rows: deleting the row for 'pages/user/share' also deletes that key.
 * It has to be an interface, because only interfaces merge with a declaration in another module.
 * It also relies on pages being declared with "as const satisfies": a plain type annotation would
 * widen each path to string, and the record would then accept any text. The satisfies clause takes
 * path as a plain string, so the rows define the paths rather than being checked against
 * PageEntry's own path type.
 */
declare module '@/base/url' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the extended record
  interface PageRegistry extends Record<AppPagePath, true> {}
}

/**
 * The annotation checks the rows against the full PageList type, including the path type that the
 * satisfies clause above leaves out. Building this object runs no loader, since each load is still
 * an uncalled function. main.ts passes it to installPages before the app is created and mounted,
 * and that order matters because mounting restores the screens from the address, which needs the
 * page list in place.
 */
export const pageList: PageList = { pages, entry: ENTRY_PAGE, home: HOME_PAGE }
