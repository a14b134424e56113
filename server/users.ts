// The user record as replies carry it.
import { money } from './money'
import type { UserRow } from './records'

/** Stands for the stand-in's own address in stored image addresses; replaced per request. */
export const ORIGIN = '{origin}'

export function withOrigin(path: string, origin: string): string {
  return path.startsWith(ORIGIN) ? origin + path.slice(ORIGIN.length) : path
}

/** `userinfo` of "user/getUserInfo": never the password hashes. */
export function userRecord(u: UserRow, origin: string) {
  return {
    user_id: u.user_id,
    user_nickname: u.user_nickname,
    head_img: withOrigin(u.head_img, origin),
    mobile: u.mobile,
    is_paypswd: u.pay_password_hash ? 1 : 0,
    is_vip: u.is_vip,
    vip_time: u.vip_time,
    user_money: money(u.money),
    score: u.score,
    spend_money: money(u.spend_money),
    invitation_code: u.invitation_code,
    inviter_id: u.inviter_id,
    desc: u.desc,
    shop_status: u.shop_status,
    sex: u.sex,
    birthday: u.birthday,
    province: u.province,
    city: u.city,
    district: u.district,
    address: u.address,
    is_bind_wx: u.openid ? 1 : 0,
  }
}
