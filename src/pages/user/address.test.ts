/*
 * Mounts the real page host with a small page table, opens the address book above a caller page
 * and taps its cards. The book's list comes from listReply through a fake HTTP layer that records
 * each path in sent, and rows handed back to the caller collect in chosen. The tests cover choice
 * mode, plain mode and the empty state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, resetPlatform } from '@/platform'
import type { HttpRequest } from '@/platform/types'

const { chosen } = vi.hoisted(() => ({ chosen: [] as unknown[] }))

// A caller below the book that keeps what `chooseAddress` hands it, as an order confirmation does.
async function callerAndBook() {
  const { defineComponent, h } = await import('vue')
  const hooks = await import('@/platform/navigation/hooks')
  const caller = defineComponent({
    setup() {
      // The caller subscribes in its setup and stays below the book, so a row is received only
      // through the chooseAddress event.
      hooks.useScreenEvent('chooseAddress', (row) => chosen.push(row))
      return () => h('p', 'caller')
    },
  })
  return {
    entry: 'pages/index/index',
    home: 'pages/index/index',
    pages: [
      { path: 'pages/index/index', tab: true, load: () => Promise.resolve({ default: caller }) },
      { path: 'pages/user/address', load: () => import('./address.vue') },
    ],
  } as const
}

const nav = await import('@/platform/navigation')
nav.installPages(await callerAndBook())
const { default: PageHost } = await import('@/platform/navigation/PageHost.vue')

const ROWS = [
  { id: 7, name: '张三', mobile: '13912345678', province: '广东省', city: '广州市', district: '天河区', address: '天河路208号', is_default: 1, zip_code: '1' },
  { id: 9, name: '李四', mobile: '13812345678', province: '广东省', city: '东莞市', district: '', address: '鸿福路1号', is_default: 0, zip_code: '1' },
]

let host: VueWrapper | null = null
const sent: string[] = []

beforeEach(() => {
  // listReply is declared further down, which works because this hook runs after the whole module
  // has been evaluated. It is restored each time because the empty-state tests replace it.
  listReply = { code: 1, msg: '获取成功', data: { address_list: ROWS } }
  setActivePinia(createPinia())
  // Emptied in place, since the caller's handler pushes into this same array.
  chosen.length = 0
  sent.length = 0
  installPlatform({
    http: {
      request: async (req: HttpRequest) => {
        sent.push(req.url.replace(/^.*\/api\//, ''))
        return { statusCode: 200, headers: {}, data: listReply }
      },
    },
    toast: { ...platform.toast, showToast: () => undefined },
  })
})
afterEach(() => {
  // The host is attached to the document body, so it is unmounted to keep its cards out of the
  // next test.
  host?.unmount()
  host = null
  resetPlatform()
})

let listReply: unknown = { code: 1, msg: '获取成功', data: { address_list: ROWS } }

async function openBook(query: '' | `?${string}`): Promise<VueWrapper> {
  // The window outlives a single test, so the address left by the previous one is put back to the
  // root before the host mounts.
  window.history.replaceState(null, '', '/')
  host = mount(PageHost, { attachTo: document.body })
  await flushPromises()
  await nav.navigateTo(`/pages/user/address${query}`)
  await flushPromises()
  // The book is loaded by a dynamic import, which flushing promises alone may not wait for; the
  // flush after it lets the list reply arrive and the cards render.
  await vi.dynamicImportSettled()
  await flushPromises()
  return host
}

describe('address book choice mode', () => {
  it('hands the tapped row to the caller once and goes back, leaving the default alone', async () => {
    const w = await openBook('?type=choice')
    const cards = w.findAll('.card__main')
    expect(cards).toHaveLength(2)
    await cards[1].trigger('click')
    // The second tap on the same card must neither hand the row over again nor go back a further
    // screen.
    await cards[1].trigger('click')
    await flushPromises()
    expect(chosen).toEqual([ROWS[1]])
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // The list request is the only one sent, which proves that choosing a row does not change the
    // default address.
    expect(sent).toEqual(['user/addressList'])
  })

  it('outside choice mode a tap on a card sends nothing and stays', async () => {
    const w = await openBook('')
    await w.findAll('.card__main')[0].trigger('click')
    await flushPromises()
    expect(chosen).toEqual([])
    expect(nav.getCurrentPages().at(-1)?.route).toBe('pages/user/address')
  })
})

describe('address book empty state', () => {
  // A refusal and a reply without a list must look the same to the user as an empty list.
  it.each([
    ['an empty list', { code: 1, msg: '获取成功', data: { address_list: [] } }],
    ['a reply without a list', { code: 1, msg: '获取成功', data: {} }],
    ['a refusal', { code: 0, msg: '暂无数据' }],
  ])('shows "暂无地址" for %s', async (_name, reply) => {
    listReply = reply
    const w = await openBook('')
    expect(w.findAll('.card__main')).toHaveLength(0)
    expect(w.find('.address__empty').text()).toBe('暂无地址')
  })

  // The counterpart of the table above: the empty text has to be absent, not merely accompanied by
  // rows.
  it('shows no empty block beside rows', async () => {
    const w = await openBook('')
    expect(w.findAll('.card__main')).toHaveLength(2)
    expect(w.find('.address__empty').exists()).toBe(false)
  })
})
