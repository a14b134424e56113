// Seeded accounts. Passwords are hashed once per process with fixed salts, so a reset stays fast and deterministic.
import { createHash } from 'node:crypto'
import { hashPasswordSync } from '../passwords'
import { seedPicture } from '../pictures'
import type { UserRow } from '../records'
import { newUserRow, ORIGIN } from '../users'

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
  const core: UserRow[] = [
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
  return [...core, ...seedTeam(addTime)]
}

const TEAM_NAMES = [
  '赵一鸣', '钱晓雯', '孙浩然', '李思琪', '周子航', '吴雨桐', '郑凯文', '王诗涵', '冯俊杰', '陈可欣', '褚明远',
  '卫佳怡', '蒋天宇', '沈梦洁', '韩博文', '杨欣然', '朱志强', '秦雅婷', '尤嘉豪', '许婉清', '何宇轩', '吕静怡',
]
const SECOND_LEVEL = ['施文博', '张雨萱', '孔令辉']

/**
 * The first user's team: 22 accounts registered with the invitation code LM8K2Q (with user 2 that makes 23 direct
 * invitees, three pages of ten), the first of them with three invitees of its own. Newer registrations have the
 * higher ids; they share one password hash, as none of them is signed in by the tests.
 */
function seedTeam(addTime: number): UserRow[] {
  const password_hash = hashed('123456', 'team')
  const member = (user_id: number, name: string, inviter_id: number, i: number): UserRow => newUserRow({
    user_id,
    mobile: `1365000${String(user_id).padStart(4, '0')}`,
    password_hash,
    invitation_code: `LT${String(user_id).padStart(4, '0')}`,
    add_time: addTime + i * 3600,
    user_nickname: name,
    head_img: i % 3 === 0 ? '' : seedPicture(`avatar/${user_id}`, name.slice(-2), { hue: (user_id * 37) % 360, shape: 'round' }),
    inviter_id,
    spend_money: ((user_id * 7919) % 50000) + (i % 4 === 0 ? 0 : 1250),
  })
  const firsts = TEAM_NAMES.map((name, i) => member(4 + i, name, 1, i + 1))
  const seconds = SECOND_LEVEL.map((name, i) => member(4 + TEAM_NAMES.length + i, name, 4, TEAM_NAMES.length + i + 1))
  return [...firsts, ...seconds]
}
