/*
 * Exercises the doctor routes from the client's side: browsing doctors, booking a slot, and
 * cancelling. The helpers read the schedule, pick a free slot and list a user's bookings, and the
 * tests chain them: find a slot, book it, then look at it again through the schedule or the
 * bookings. Two signed-in users show what one may see or change of the other's. Slots and bookings
 * both have a status, with different meanings: a slot is 1 when free and 0 when taken, a booking
 * is 0 open, 1 done and 2 cancelled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dateText, setNow } from '../../clock'
import { db } from '../../db'
import { NO_SCHEDULE_DOCTOR_ID } from '../../seed/doctors'
import { standIn } from '../../testkit'

const kit = standIn()
let first: string
let second: string

beforeEach(async () => {
  first = await kit.signIn('13800000001')
  second = await kit.signIn('13800000002')
})

type Slot = { id: number; time_txt: string; status: number }
type Day = { day: string; list: Slot[] }

/**
 * The schedule comes in time, beside data rather than inside it. The code is checked here so that
 * a refused request fails at once instead of handing undefined to the caller.
 */
async function days(doctorId: number): Promise<Day[]> {
  const res = await kit.api('doctor/get_doctor_detail', { id: doctorId })
  expect(res.code).toBe(1)
  return res.time
}

/**
 * Throws when nothing is free, so a schedule without open slots shows up as that and not as a
 * later type error.
 */
async function freeSlot(doctorId = 2): Promise<Slot> {
  const all = (await days(doctorId)).flatMap((d) => d.list)
  const slot = all.find((s) => s.status === 1)
  if (!slot) throw new Error('no free slot')
  return slot
}

/**
 * Pages count from 0, and a new booking is expected in row 0, which is how the tests below find
 * the id they have just created.
 */
const myOrders = async (token: string, page = 0) => kit.api('doctor/get_my_order', { page, page_size: 10 }, token)

describe('doctor lists', () => {
  it('gives departments and pages of doctors with their negative, unique chat accounts', async () => {
    const cats = await kit.api('doctor/get_doctor_cat')
    expect(cats.data[0]).toEqual({ id: 1, cat_name: '全科' })
    const one = await kit.api('doctor/get_doctor_list', { page: 0, page_size: 10 })
    const two = await kit.api('doctor/get_doctor_list', { page: 1, page_size: 10 })
    expect(one.count).toBe(db.doctors.length)
    expect(one.data).toHaveLength(10)
    const rows = [...one.data, ...two.data]
    // Ten rows came on page 0, so the two pages together reach the full count only while there are
    // at most 20 doctors. The unique ids on the next line show that the pages do not overlap.
    expect(rows).toHaveLength(db.doctors.length)
    expect(new Set(rows.map((r: { id: number }) => r.id)).size).toBe(rows.length)
    const chats = rows.map((r: { shop_user_id: number }) => r.shop_user_id)
    expect(chats.every((c: number) => c < 0)).toBe(true)
    // The set is as large as both lists together only if no chat account repeats, neither among
    // the doctors nor between a doctor and a shop.
    expect(new Set([...chats, ...db.shops.map((s) => s.shop_user_id)]).size).toBe(chats.length + db.shops.length)
    expect(one.data[0]).toMatchObject({ head_img: expect.stringMatching(/^\/static\//), stars: expect.any(String), shop_name: expect.any(String) })
  })

  it('lists one department, nearest first with distances once a position is sent, every department without an id', async () => {
    const near = await kit.api('doctor/cat_doctor_list', { page: 0, page_size: 10, cat_id: 2, longitude: '113.3295', latitude: '23.1353' })
    expect(near.data.length).toBeGreaterThan(1)
    expect(near.data.every((d: { cat_name: string }) => d.cat_name === '内科')).toBe(true)
    // Brings both display forms to kilometres: "1.2km" gives 1.2 and "850m" gives 0.85. parseFloat
    // stops at the unit.
    const km = (t: string) => (t.endsWith('km') ? parseFloat(t) : parseFloat(t) / 1000)
    const distances = near.data.map((d: { juli: string }) => km(d.juli))
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    const noPosition = await kit.api('doctor/cat_doctor_list', { page: 0, page_size: 10, cat_id: 2, longitude: '', latitude: '' })
    expect(noPosition.data.every((d: { juli: string }) => d.juli === '')).toBe(true)
    // An empty cat_id means every department, whereas an id that matches none is refused, not
    // answered with an empty list.
    expect((await kit.api('doctor/cat_doctor_list', { page: 0, page_size: 10, cat_id: '' })).count).toBe(db.doctors.length)
    expect((await kit.api('doctor/cat_doctor_list', { cat_id: 999 })).code).toBe(0)
  })

  it('gives a doctor with the coming days only, and a doctor without any day an empty schedule', async () => {
    const list = await days(1)
    expect(list.length).toBeGreaterThan(3)
    expect(list[0].day).toMatch(/^\d{2}-\d{2} 周[日一二三四五六]$/)
    expect(list[0].list[0]).toMatchObject({ id: expect.any(Number), time_txt: '09:00-10:00' })
    const detail = await kit.api('doctor/get_doctor_detail', { id: 1 })
    expect(detail.data).toMatchObject({ name: '李建华', tag: '主任医师', cat_name: '全科', desc: expect.any(String), mobile: expect.any(String), address: expect.any(String) })
    // days() also checks for code 1, so a doctor without a schedule is still a successful reply.
    expect(await days(NO_SCHEDULE_DOCTOR_ID)).toEqual([])
    expect((await kit.api('doctor/get_doctor_detail', { id: 999 })).code).toBe(0)
  })
})

describe('booking', () => {
  it('books a free slot once: the slot is then taken for everyone and appears first among my bookings', async () => {
    const slot = await freeSlot()
    expect(await kit.api('doctor/add_order', { time_id: slot.id }, first)).toEqual({ code: 1, msg: '预约成功' })
    // The slot is already taken when the second user asks, so the refusal shows that a booking
    // holds for other users too.
    expect(await kit.api('doctor/add_order', { time_id: slot.id }, second)).toEqual({ code: 0, msg: '该时间段已被预约' })
    expect((await days(2)).flatMap((d) => d.list).find((s) => s.id === slot.id)?.status).toBe(0)
    const mine = await myOrders(first)
    expect(mine.data[0]).toMatchObject({ name: '周敏', cat_name: '内科', status: 0, time: expect.stringContaining(slot.time_txt) })
    expect((await myOrders(second)).data.some((r: { id: number }) => r.id === mine.data[0].id)).toBe(false)
  })

  it('lets a user book several slots and refuses unknown and past slots', async () => {
    const slots = (await days(3)).flatMap((d) => d.list).filter((s) => s.status === 1)
    // Takes the free slots at index 0 to 2. Index 4 is left alone for the signed-out request at
    // the end, so that refusal cannot be about a taken slot.
    for (const s of slots.slice(0, 3)) expect((await kit.api('doctor/add_order', { time_id: s.id }, second)).code).toBe(1)
    expect((await kit.api('doctor/add_order', { time_id: 99999 }, second)).msg).toBe('该时间段不存在')
    // Chosen unbooked and from a day before today, so the refusal can only be about the time
    // having passed. The seed must contain such a slot.
    const past = db.doctorSlots.find((s) => s.booked_by === 0 && s.day < dateText())!
    expect(await kit.api('doctor/add_order', { time_id: past.id }, second)).toEqual({ code: 0, msg: '该时间段已过，请选择其他时间' })
    expect((await kit.api('doctor/add_order', { time_id: slots[4].id })).msg).toBe('请先登录')
  })

  it('seeds the first user with open, done and cancelled bookings', async () => {
    const mine = await myOrders(first)
    expect(mine.count).toBe(mine.data.length)
    // These exact statuses need freshly seeded data; a booking left by an earlier test would add
    // one. They are sorted because the list's own order is not the point here.
    expect(mine.data.map((r: { status: number }) => r.status).sort()).toEqual([0, 0, 1, 2])
    expect(mine.data[0]).toMatchObject({ head_img: expect.any(String), tag: expect.any(String), shop_name: expect.any(String), address: expect.any(String), latitude: expect.any(Number) })
  })
})

describe('cancelling', () => {
  it('moves only the own open booking to cancelled and frees its slot for others', async () => {
    const slot = await freeSlot(4)
    await kit.api('doctor/add_order', { time_id: slot.id }, first)
    const id = (await myOrders(first)).data[0].id
    // Someone else's booking gets the same answer as one that does not exist, so its existence is
    // not revealed. The owner's cancel right after shows the attempt changed nothing.
    expect(await kit.api('doctor/cancel_order', { id }, second)).toEqual({ code: 0, msg: '预约不存在' })
    expect(await kit.api('doctor/cancel_order', { id }, first)).toEqual({ code: 1, msg: '取消成功' })
    expect((await myOrders(first)).data[0]).toMatchObject({ id, status: 2 })
    expect(await kit.api('doctor/cancel_order', { id }, first)).toEqual({ code: 0, msg: '该预约已取消' })
    // The second user can book the slot only if cancelling released it.
    expect((await kit.api('doctor/add_order', { time_id: slot.id }, second)).code).toBe(1)
  })

  it('refuses a booking whose time has passed, which shows as done', async () => {
    const slot = await freeSlot(5)
    await kit.api('doctor/add_order', { time_id: slot.id }, first)
    const id = (await myOrders(first)).data[0].id
    // Moves the clock eight days on, past the booked slot. The booking then reads as done although
    // no request has touched it in between, and cancelling is refused for that reason.
    setNow(new Date(Date.now() + 8 * 86400000))
    expect((await myOrders(first)).data[0].status).toBe(1)
    expect(await kit.api('doctor/cancel_order', { id }, first)).toEqual({ code: 0, msg: '该预约已完成，无法取消' })
  })
})
