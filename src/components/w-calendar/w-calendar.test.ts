/*
 * Mounts the calendar component and reads the circled days back from its markup, once after the
 * signed list is replaced and once after it is extended in place. Both cases wait for nextTick,
 * because Vue redraws asynchronously after a change.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick, reactive, ref } from 'vue'
import WCalendar from './w-calendar.vue'

const circled = (w: ReturnType<typeof mount>) => w.findAll('[aria-selected="true"]').map((c) => c.text())
/**
 * Today's number surely exists in the month shown, whatever day the tests run.
 */
const today = new Date().getDate()
const label = (d: number) => (d < 10 ? `0${d}` : String(d))

describe('w-calendar', () => {
  it('draws 42 cells under the Monday-first header and circles the signed days when the list is replaced', async () => {
    const days = ref<unknown[]>([])
    const w = mount({ render: () => h(WCalendar, { signed_count: days.value }) })
    expect(w.findAll('[role="gridcell"]')).toHaveLength(42)
    expect(w.find('.w-calendar__weeks').text()).toBe('一二三四五六日')
    expect(circled(w)).toEqual([])
    days.value = [today]
    await nextTick()
    expect(circled(w)).toEqual([label(today)])
  })

  it('follows a list extended in place', async () => {
    const days = reactive<unknown[]>([])
    const w = mount(WCalendar, { props: { signed_count: days } })
    // The same day as text must not add a second circle.
    days.push(today, String(today))
    await nextTick()
    expect(circled(w)).toEqual([label(today)])
  })
})
