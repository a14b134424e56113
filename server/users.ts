// The user record as replies carry it.
import { money } from './money'
import type { UserRow } from './records'

/** Stands for the stand-in's own address in stored image addresses; replaced per request. */
export const ORIGIN = '{origin}'

export function withOrigin(path: string, origin: string): string {
  return path.startsWith(ORIGIN) ? origin + path.slice(ORIGIN.length) : path
}

/** A new account as registration makes it: only what identifies it is given, the rest starts empty. */
export function newUserRow(row: Pick<UserRow, 'user_id' | 'mobile' | 'password_hash' | 'invitation_code' | 'add_time'> & Partial<UserRow>): UserRow {
  return {
    pay_password_hash: null,
    user_nickname: `用户${row.mobile.slice(-4)}`,
    head_img: '',
    sex: 0,
    birthday: '',
    province: 0,
    city: 0,
    district: 0,
    address: '',
    desc: '',
    is_vip: 0,
    vip_time: '',
    money: 0,
    score: 0,
    spend_money: 0,
    inviter_id: 0,
    shop_status: 3,
    openid: '',
    status: 1,
    ...row,
  }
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
