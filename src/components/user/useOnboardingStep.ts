// The state both onboarding steps share: the stored application (its state, the refusal remark, the region
// names), whether the form is locked, and the region picker writing its three codes into the step's record.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { apis } from '@/common/api/apis'
import { ok, tryPost } from '@/common/api/request'
import { msg } from '@/common/app'
import type { RegionResult } from '@/common/region'
import { readStored, stateView } from '@/rules/onboarding.rules'

export interface OnboardingStepSetup<K extends string> {
  /** the step's reactive record, filled from the stored application */
  record: Record<K, string>
  keys: readonly K[]
  /** the record's province, city and district codes */
  regionKeys: readonly [K, K, K]
  /** the reply's names of province, city and district */
  textKeys: readonly [string, string, string]
  state: unknown
  /** toast the server's message when it refuses to hand out the stored application */
  toastRefusal: boolean
}

export function useOnboardingStep<K extends string>(setup: OnboardingStepSetup<K>) {
  const { record, regionKeys } = setup
  const regionText = ref('')
  const state = ref<unknown>(setup.state)
  const remark = ref('')
  const view = computed(() => stateView(state.value, remark.value))
  const locked = computed(() => !view.value.editable)
  const picking = ref(false)
  const regionValues = computed(() => regionKeys.map((k) => record[k] || '0'))

  async function load(): Promise<void> {
    const res = await tryPost(apis.user.getShopInfo)
    if (!res) return
    if (!ok(res)) {
      if (setup.toastRefusal) msg(res.msg)
      return
    }
    const stored = readStored(res.data, setup.keys, setup.textKeys)
    if (!stored) {
      state.value = 3
      return
    }
    Object.assign(record, stored.record)
    regionText.value = stored.regionText
    remark.value = stored.remark
    state.value = stored.state
  }

  function openPicker(): void {
    if (locked.value) return
    platform.toast.hideKeyboard()
    picking.value = true
  }

  function onRegion(result: RegionResult): void {
    regionText.value = result.text
    const codes = result.values.map(String)
    regionKeys.forEach((k, i) => {
      record[k] = codes[i]
    })
  }

  return { regionText, state, view, locked, picking, regionValues, load, openPicker, onRegion }
}
