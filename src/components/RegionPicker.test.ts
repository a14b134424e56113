/*
 * Drives the region picker through the page as a user would: it opens it, clicks a province,
 * confirms or cancels, and reads the last confirm event. The picker's parts are looked up in the
 * whole document body and the first match is taken, so each test unmounts its picker at the end;
 * one left over would receive the next test's clicks.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import { loadRegions, type RegionResult } from '@/common/region'

/**
 * Awaits the region table before mounting, then waits for the confirm button to appear. The update
 * handler writes show back into the props, so the picker can close itself as under v-model.
 */
async function open(values?: Array<number | string>) {
  await loadRegions()
  const w = mount(RegionPicker, {
    props: { show: true, values, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) },
    attachTo: document.body,
  })
  await vi.waitFor(() => expect(document.body.querySelector('.van-picker__confirm')).not.toBeNull())
  return w
}

async function pickProvince(index: number): Promise<void> {
  // Column 0 holds the provinces; the index counts the entries inside it.
  const column = document.body.querySelectorAll('.van-picker-column')[0]
  ;(column.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
  await flushPromises()
}

/** The values of the entries at those indexes of the table. */
async function chainAt(p: number, c: number, d: number): Promise<number[]> {
  const t = await loadRegions()
  return [t.provinces[p].value, t.cities[p][c].value, t.districts[p][c][d].value]
}

async function confirm(w: ReturnType<typeof mount>): Promise<RegionResult | undefined> {
  ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
  const events = w.emitted('confirm') as RegionResult[][] | undefined
  // Gives the newest confirm event's payload, or undefined when nothing was confirmed.
  return events?.at(-1)?.[0]
}

describe('RegionPicker', () => {
  it('reopens on the last confirmed choice and reports its names joined and its values', async () => {
    const w = await open([2, 36, 42])
    // Province and city carry the same name here, so the joined text repeats it; the values 2 and
    // 36 tell them apart.
    expect(await confirm(w)).toEqual({
      text: '北京市北京市海淀区',
      entries: [{ text: '北京市', value: 2 }, { text: '北京市', value: 36 }, { text: '海淀区', value: 42 }],
      values: [2, 36, 42],
    })
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  it('resets city and district to the first entries of a newly chosen province', async () => {
    // a city and district that are not the first ones of their columns
    const w = await open(await chainAt(4, 2, 1))
    await pickProvince(1)
    expect((await confirm(w))?.values).toEqual(await chainAt(1, 0, 0))
    w.unmount()
  })

  it('reopens on the last confirmed choice, not on a choice given up', async () => {
    const w = await open([2, 36, 42])
    await pickProvince(4)
    const confirmed = await confirm(w)
    // Plays the parent storing the confirmed values. Confirming has closed the picker, so show
    // must be set again to reopen it.
    await w.setProps({ values: confirmed!.values })
    await w.setProps({ show: true })
    await flushPromises()
    await pickProvince(5)
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    // Still one event: the cancelled change to province 5 reported nothing.
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.setProps({ show: true })
    await flushPromises()
    expect((await confirm(w))?.values).toEqual(confirmed!.values)
    w.unmount()
  })

  it('opens on the first entries while nothing was chosen, and never reports the starting "0"s', async () => {
    const w = await open(['0', '0', '0'])
    const result = await confirm(w)
    expect(result?.values).toEqual([2, 36, 37])
    w.unmount()
  })
})
