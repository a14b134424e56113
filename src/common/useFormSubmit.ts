// The guarded submit of the forms: one request at a time, the first failing check toasted.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { msg } from '@/common/app'

export interface FormSubmit {
  /** a request of this form is running */
  busy: Ref<boolean>
  /**
   * Runs one submission: hides the keyboard where asked, ignores the tap while busy, toasts the first
   * failing check, then sends. The busy flag clears after the reply and after a transport failure,
   * which shows nothing unless `send` handles it itself.
   */
  submit(problem: () => string, send: () => Promise<void>): Promise<void>
}

export function useFormSubmit(opts: { hideKeyboard: boolean }): FormSubmit {
  const busy = ref(false)
  async function submit(problem: () => string, send: () => Promise<void>): Promise<void> {
    if (opts.hideKeyboard) platform.toast.hideKeyboard()
    if (busy.value) return
    const text = problem()
    if (text) {
      msg(text)
      return
    }
    busy.value = true
    try {
      await send()
    } catch {
      // nothing to show; the form stays usable
    } finally {
      busy.value = false
    }
  }
  return { busy, submit }
}
