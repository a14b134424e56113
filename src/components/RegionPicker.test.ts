import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import { loadRegions, type RegionResult } from '@/common/region'

async function open(values?: Array<number | string>) {
  await loadRegions()
  const w = mount(RegionPicker, { props: { show: true, values }, attachTo: document.body })
  await vi.waitFor(() => expect(document.body.querySelector('.van-picker__confirm')).not.toBeNull())
  return w
}

async function confirm(w: ReturnType<typeof mount>): Promise<RegionResult | undefined> {
  ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
  const events = w.emitted('confirm') as RegionResult[][] | undefined
  return events?.at(-1)?.[0]
}

describe('RegionPicker', () => {
  it('reopens on the last confirmed choice and reports its names joined and its values', async () => {
    const w = await open([2, 36, 42])
    expect(await confirm(w)).toEqual({
      text: '北京市北京市海淀区',
      entries: [{ text: '北京市', value: 2 }, { text: '北京市', value: 36 }, { text: '海淀区', value: 42 }],
      values: [2, 36, 42],
    })
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  it('opens on the first entries while nothing was chosen, and never reports the starting "0"s', async () => {
    const w = await open(['0', '0', '0'])
    const result = await confirm(w)
    expect(result?.values).toEqual([2, 36, 37])
    w.unmount()
  })
})
