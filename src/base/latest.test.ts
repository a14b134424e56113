/*
 * Exercises the newest-call rule with promises settled by hand, so each case decides the order in
 * which replies arrive. A superseded run never settles, so it cannot be awaited directly; its
 * state is probed after a short wait instead.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './latest'

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const settled = async <T>(p: Promise<T>) => {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending'
  p.then(() => (state = 'resolved'), () => (state = 'rejected'))
  // The timer fires after the queued microtasks, so a reply that has already arrived has set the
  // state by now.
  await new Promise((r) => setTimeout(r, 0))
  return state
}

describe('createLatest', () => {
  it('drops an older reply under the same key, also when it arrives last, and keeps other keys apart', async () => {
    const latest = createLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const other = deferred<string>()
    const a = latest.run('list', () => first.promise)
    const b = latest.run('list', () => second.promise)
    const c = latest.run('price', () => other.promise)
    second.resolve('new')
    first.resolve('old')
    other.resolve('price')
    expect(await b).toBe('new')
    expect(await c).toBe('price')
    expect(await settled(a)).toBe('pending')
  })

  it('passes a failure of the newest call on and swallows that of a superseded one', async () => {
    const latest = createLatest()
    const old = deferred<string>()
    const a = latest.run('k', () => old.promise)
    const b = latest.run('k', () => Promise.reject(new Error('gone')))
    // The old call holds ticket 1 and the newest is 2, so this rejection reaches nobody.
    old.reject(new Error('late'))
    await expect(b).rejects.toThrow('gone')
    expect(await settled(a)).toBe('pending')
  })

  it('drop supersedes without a new call, for one key or all', async () => {
    const latest = createLatest()
    const x = deferred<number>()
    const y = deferred<number>()
    const a = latest.run('x', () => x.promise)
    const b = latest.run('y', () => y.promise)
    // The calls hold tickets 1 and 2; this moves "x" to 3, so reply 1 no longer matches, while "y"
    // stays at 2.
    latest.drop('x')
    x.resolve(1)
    expect(await settled(a)).toBe('pending')
    latest.drop()
    y.resolve(2)
    expect(await settled(b)).toBe('pending')
  })

  it('begin/isLatest give the same answer synchronously', () => {
    const latest = createLatest()
    const t1 = latest.begin('row:1')
    const t2 = latest.begin('row:2')
    expect(latest.isLatest('row:1', t1)).toBe(true)
    latest.begin('row:1')
    expect(latest.isLatest('row:1', t1)).toBe(false)
    expect(latest.isLatest('row:2', t2)).toBe(true)
  })
})
