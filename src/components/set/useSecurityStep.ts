// One step of an account-security flow: a single request at a time, the server's text shown, and on
// success the screen moves on while the busy flag stays set (so the used-up proof is not sent again).
import { ref } from 'vue'
import { ok, tryPost } from '@/common/api/request'
import { msg } from '@/common/app'

export interface SecurityStep {
  path: string
  /** the screen's checks in order: the first failure's text, or '' to go on */
  check?: () => string
  fields: () => Record<string, string>
  /** the server's text is shown on success too (always on a refusal) */
  toastOnSuccess?: boolean
  onOk: () => void
}

export function useSecurityStep() {
  const is_click = ref(false)

  async function run(step: SecurityStep): Promise<void> {
    if (is_click.value) return
    const problem = step.check?.() ?? ''
    if (problem) {
      msg(problem)
      return
    }
    is_click.value = true
    const res = await tryPost(step.path, step.fields())
    if (res && ok(res)) {
      if (step.toastOnSuccess ?? true) msg(res.msg)
      step.onOk()
      return
    }
    // a transport failure shows nothing; the form stays as typed
    if (res) msg(res.msg)
    is_click.value = false
  }

  return { is_click, run }
}
