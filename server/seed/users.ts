// Seeded accounts. Passwords are hashed once per process with fixed salts, so a reset stays fast and deterministic.
import { createHash } from 'node:crypto'
import { hashPasswordSync } from '../passwords'
import { seedPicture } from '../pictures'
import type { UserRow } from '../records'
import { ORIGIN } from '../users'

const hashes = new Map<string, string>()

function hashed(plain: string, who: string): string {
  const id = `${who}:${plain}`
  let h = hashes.get(id)
  if (!h) {
    const salt = createHash('sha256').update(`lumeno-seed:${id}`).digest().subarray(0, 16)
    h = hashPasswordSync(plain, salt)
    hashes.set(id, h)
  }
  return h
}

export function seedUsers(addTime: number): UserRow[] {
  return [
    {
      user_id: 1,
      mobile: '13800000001',
      password_hash: hashed('123456', 'u1'),
      pay_password_hash: hashed('123456', 'u1-pay'),
      user_nickname: '林晓安',
      head_img: seedPicture('avatar/1', '晓安', { hue: 330, shape: 'round' }),
      sex: 2,
      birthday: '1992-06-18',
      province: 0,
      city: 0,
      district: 0,
      address: '天河路385号太古汇公寓3栋1702',
      desc: '关注家人健康，常备小药箱。',
      is_vip: 1,
      vip_time: '2099-12-31',
      money: 50000,
      score: 2680,
      spend_money: 128650,
      invitation_code: 'LM8K2Q',
      inviter_id: 0,
      shop_status: 3,
      openid: '',
      status: 1,
      add_time: addTime,
    },
    {
      user_id: 2,
      mobile: '13800000002',
      password_hash: hashed('123456', 'u2'),
      pay_password_hash: null,
      user_nickname: '陈志远',
      head_img: '',
      sex: 1,
      birthday: '',
      province: 0,
      city: 0,
      district: 0,
      address: '',
      desc: '',
      is_vip: 0,
      vip_time: '',
      money: 0,
      score: 120,
      spend_money: 0,
      invitation_code: 'LM3T7W',
      inviter_id: 1,
      shop_status: 0,
      openid: '',
      status: 1,
      add_time: addTime,
    },
    {
      user_id: 3,
      mobile: '13800000003',
      password_hash: hashed('abc12345', 'u3'),
      pay_password_hash: hashed('654321', 'u3-pay'),
      user_nickname: '王美玲',
      // a full address, as accounts created through the messaging app carry; the host is filled in per request
      head_img: ORIGIN + seedPicture('avatar/3', '美玲', { hue: 20, shape: 'round' }),
      sex: 2,
      birthday: '1988-11-02',
      province: 0,
      city: 0,
      district: 0,
      address: '珠江新城华夏路16号',
      desc: '药店店长',
      is_vip: 0,
      vip_time: '2023-05-20',
      money: 8650,
      score: 560,
      spend_money: 32000,
      invitation_code: 'LM9P4D',
      inviter_id: 0,
      shop_status: 1,
      openid: 'wx-openid-3',
      status: 1,
      add_time: addTime,
    },
  ]
}
