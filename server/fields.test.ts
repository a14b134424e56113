/*
 * Checks how form bodies become nested fields and how the readers turn those fields into checked
 * values. The parsing cases send raw bodies through parseForm, including index order, the field
 * cap and the time a long list takes. The reader cases share one reader over a fixed record, and
 * can do so because reading leaves the fields unchanged.
 */
import { describe, expect, it } from 'vitest'
import { FieldError } from './api'
import { MAX_FORM_PAIRS, parseForm, read, TooManyFieldsError } from './fields'

describe('parseForm', () => {
  it.each([
    ['flat fields', 'a=1&b=%E4%B8%AD', { a: '1', b: '中' }],
    ['bracket lists of records', 'cart_info%5B0%5D%5Bshop_id%5D=3&cart_info%5B1%5D%5Bshop_id%5D=5', { cart_info: [{ shop_id: '3' }, { shop_id: '5' }] }],
    ['empty brackets append', 'ids[]=4&ids[]=7', { ids: ['4', '7'] }],
    ['named keys stay a record', 'addr[city]=广州&addr[district]=天河', { addr: { city: '广州', district: '天河' } }],
    ['prototype keys are dropped', '__proto__[x]=1&a[constructor]=2&ok=1', { ok: '1' }],
  ])('%s', (_name, body, want) => {
    const got = parseForm(body)
    expect(got).toEqual(want)
    // Had the __proto__ key been followed, x would now show up on every plain object, even this
    // fresh one.
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('long forms', () => {
  it('appends to a list in constant time per field, up to the cap', () => {
    // The fastest of five runs counts, as pauses of the machine can only make a run slower.
    const best = (n: number) => {
      const body = 'a[]=1&'.repeat(n)
      let least = Infinity
      for (let i = 0; i < 5; i++) {
        const started = performance.now()
        expect(parseForm(body).a).toHaveLength(n)
        least = Math.min(least, performance.now() - started)
      }
      return least
    }
    // With the cap at 5000 this compares 1000 fields with 4000.
    const small = best(MAX_FORM_PAIRS / 5)
    // four times the fields take about four times as long; a parse that rescans the list per field takes about sixteen
    expect(best(MAX_FORM_PAIRS / 5 * 4) / small).toBeLessThan(9)
  })

  it('keeps mixed indexes and appends in order', () => {
    // An empty bracket takes the number of keys so far as its index: y gets 1, and w gets 3
    // because 0, 1 and 5 exist. Sorted, 0, 1, 3, 5 give x, y, w, z.
    expect(parseForm('a[0]=x&a[]=y&a[5]=z&a[]=w')).toEqual({ a: ['x', 'y', 'w', 'z'] })
  })

  it('refuses a form with more fields than the cap', () => {
    expect(() => parseForm('a[]=1&'.repeat(MAX_FORM_PAIRS + 1))).toThrow(TooManyFieldsError)
  })
})

describe('field readers', () => {
  const r = read({ id: '12', bad: '1e3', neg: '-3', money: '12.', cents: '0.05', over: '1.234', phone: '13912345678', list: '3, 5,,3', nested: { a: '1' } })

  it('reads good values', () => {
    expect(r.id('id', '商品ID')).toBe(12)
    expect(r.money('money', '金额')).toBe(1200)
    expect(r.money('cents', '金额')).toBe(5)
    expect(r.mobile('phone')).toBe('13912345678')
    expect(r.ids('list', '商品')).toEqual([3, 5])
    expect(r.int('missing', '页码', { def: 0 })).toBe(0)
  })

  // "1e3" fails on its format although Number would read it as 1000; "-3" is a well-formed whole
  // number and fails only the minimum of 1, hence the other message.
  it.each([
    [() => r.id('missing', '商品ID'), '请填写商品ID'],
    [() => r.id('bad', '商品ID'), '商品ID格式不正确'],
    [() => r.id('neg', '商品ID'), '商品ID不正确'],
    [() => r.money('over', '金额'), '金额格式不正确'],
    [() => r.text('nested', '备注'), '备注格式不正确'],
    [() => r.mobile('id'), '请输入正确的手机号'],
  ])('refuses with a message %#', (call, msg) => {
    expect(call).toThrow(FieldError)
    expect(call).toThrow(msg)
  })

  // The index counts from 0, so index 2 with size 5 skips 10 rows.
  it('takes start or page as the page index and page_size or amount as the size', () => {
    expect(read({ start: '2', amount: '5' }).page()).toEqual({ index: 2, size: 5, offset: 10 })
    expect(read({ page: '1', page_size: '10' }).page()).toEqual({ index: 1, size: 10, offset: 10 })
    expect(read({}).page()).toEqual({ index: 0, size: 10, offset: 0 })
  })
})
