/*
 * Checks the daily sign-in and the points log against a server clock set to fixed Shanghai times.
 * Each test starts on the same day with fresh data and a token for the first user, issued last so
 * that it names a row of the new data. Replies are compared with the balance read directly from
 * the database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fromShanghai, setNow } from '../../clock'
import { db, resetDb } from '../../db'
import { issueToken } from '../../session'
import { type Fields, standIn } from '../../testkit'

const kit = standIn()
let token: string
const api = (path: string, fields?: Fields, tok = token) => kit.api(path, fields, tok)
/**
 * Goes through db on each call, so it follows the row that resetDb puts in place.
 */
const score = () => db.users[0].score

beforeEach(() => {
  // the seeded history is dated from the clock, so seed again on the test's day
  setNow(fromShanghai('2026-03-05 09:00:00'))
  resetDb()
  token = issueToken(db.users[0].user_id)
})

describe('daily sign-in', () => {
  it("signs the server's today whatever day is sent, once a day, with the points and a log row", async () => {
    const before = score()
    const first = await api('user/UserSign', { year: 2020, month: 1, day: 9 })
    expect(first).toMatchObject({ code: 1 })
    expect(score()).toBe(before + 10)
    // Sending the next day's date does not earn a second sign-in, because the server's day is
    // still the 5th.
    expect(await api('user/UserSign', { year: 2026, month: 3, day: 6 })).toEqual({ code: 0, msg: '今日已签到' })
    expect(score()).toBe(before + 10)

    const month = await api('user/getUserSign', { year: 2026, month: 3 })
    expect(month).toMatchObject({ code: 1, singed: [5], information: { sign_total: 1, is_sign_off: 1, score: before + 10, continue_sign: 1 } })
    // The day sent with the first sign-in, 9 January 2020, has left no mark in its month.
    expect((await api('user/getUserSign', { year: 2020, month: 1 })).singed).toEqual([])

    const log = await api('user/getUserScoreLog', { page: 0, page_size: 10, type: 1, start_time: '', end_time: '' })
    expect(log.data[0]).toMatchObject({ change_money: 10, tag: '+', title: '每日签到', add_time: '2026-03-05 09:00:00' })
  })

  it('counts the month and the streak per server day and pays the bonus on the 7th signed day', async () => {
    const before = score()
    for (const day of [1, 2, 3, 4, 5, 6, 8]) {
      setNow(fromShanghai(`2026-03-0${day} 23:59:00`))
      expect((await api('user/UserSign')).code).toBe(1)
    }
    // Seven signed days at 10 points make 70, and the bonus adds 30. The 7th of March was skipped,
    // so the bonus depends on the number of signed days and not on an unbroken run.
    expect(score()).toBe(before + 7 * 10 + 30)
    const month = await api('user/getUserSign', { year: 2026, month: 3 })
    expect(month.singed).toEqual([1, 2, 3, 4, 5, 6, 8])
    // The gap on the 7th restarts the streak, so day 8 counts as 1.
    expect(month.information).toMatchObject({ sign_total: 7, continue_sign: 1 })
    // One second into April in Shanghai is still 31 March in UTC, so a month taken from UTC would
    // fail here.
    setNow(fromShanghai('2026-04-01 00:00:01'))
    expect((await api('user/getUserSign', { year: 2026, month: 4 })).information).toMatchObject({ sign_total: 0, is_sign_off: 0 })
  })

  it('keeps one user’s sign-in from another', async () => {
    await api('user/UserSign')
    const other = issueToken(db.users[1].user_id)
    expect((await api('user/getUserSign', { year: 2026, month: 3 }, other)).singed).toEqual([])
    expect((await api('user/UserSign', {}, other)).code).toBe(1)
  })
})

describe('points log', () => {
  it('explains the seeded balance and filters by direction', async () => {
    // The page size of 100 brings the whole log in one reply; a shorter page would leave the sum
    // below the balance.
    const all = await api('user/getUserScoreLog', { page: 0, page_size: 100, type: 0 })
    expect(all.data.reduce((s: number, r: { change_money: number }) => s + r.change_money, 0)).toBe(score())
    for (const r of all.data) expect(r.tag === '+').toBe(r.change_money > 0)
    const income = await api('user/getUserScoreLog', { page: 0, page_size: 100, type: 1 })
    const expense = await api('user/getUserScoreLog', { page: 0, page_size: 100, type: 2 })
    // Holds only if every row falls in exactly one direction, so no row may be lost or listed
    // twice.
    expect(income.count + expense.count).toBe(all.count)
    expect(expense.data.every((r: { change_money: number }) => r.change_money < 0)).toBe(true)
  })

  // The last column is how many sign-in rows of 5 March are expected. The reversed pair is swapped
  // to 5 to 6 March and so still finds the row.
  it.each([
    ['one day, both ends that day', '2026-03-05', '2026-03-05', 1],
    ['a range ending the day before', '2026-03-01', '2026-03-04', 0],
    ['ends given in reverse', '2026-03-06', '2026-03-05', 1],
    ['an open start', '', '2026-03-05', 1],
  ])('takes whole days: %s', async (_name, start_time, end_time, signRows) => {
    await api('user/UserSign')
    const r = await api('user/getUserScoreLog', { page: 0, page_size: 100, type: 0, start_time, end_time })
    expect(r.data.filter((x: { title: string; add_time: string }) => x.title === '每日签到' && x.add_time.startsWith('2026-03-05')).length).toBe(signRows)
  })

  it.each(['2026-3-5', '2026-02-30', 'yesterday'])('refuses the date %s', async (start_time) => {
    expect(await api('user/getUserScoreLog', { start_time })).toEqual({ code: 0, msg: '开始日期格式不正确' })
  })

  it('pages with the total beside the rows', async () => {
    const p = await api('user/getUserScoreLog', { page: 1, page_size: 2, type: 0 })
    // The total covers all five seeded rows, though the page holds two.
    expect(p.count).toBe(5)
    expect(p.data).toHaveLength(2)
  })
})
