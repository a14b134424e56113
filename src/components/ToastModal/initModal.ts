// The app's one confirmation dialog. Screens call `showModal(options)` and place `<show-modal/>` in their view;
// every placed view draws this one state, so the dialog shows on whichever screen is on top.
// Components never import `showModal` nor name anything so: a `showModal` binding in a component's script is
// taken for the <show-modal/> tag and renders the function as a component. They use `confirmModal` or
// `$showModal` (the lint refuses the import and the name in .vue files); plain TypeScript may import it.
import { reactive } from 'vue'
import type { App } from 'vue'
import ShowModal from './ShowModal.vue'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  success?: ((res: ModalResult) => void) | null
  mask_noclick?: boolean
  [member: string]: unknown
}

export interface ModalState extends ModalOptions {
  show: boolean
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  success: ((res: ModalResult) => void) | null
  mask_noclick: boolean
}

function startValues(): ModalState {
  return {
    show: false,
    title: '标题',
    content: '内容',
    showCancel: true,
    cancelText: '取消',
    cancelColor: '#666666',
    confirmText: '确定',
    confirmColor: '#F8394A',
    success: null,
    mask_noclick: false,
  }
}

const state = reactive<ModalState>(startValues())

function typeName(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

export const modalStore = {
  state,
  /** Each call starts from the start values, so no text, colour or result function carries over. */
  showModal(options: ModalOptions): void {
    const next: ModalState = { ...startValues(), ...options, show: true }
    for (const key of Object.keys(state)) {
      if (!(key in next)) delete state[key]
    }
    Object.assign(state, next)
  },
  hideModal(): void {
    state.show = false
  },
  /** Calls the current caller's result function: `confirm` for "confirm", `cancel` for anything else. */
  success(kind: string): void {
    const fn = state.success
    if (typeof fn === 'function') fn({ confirm: kind === 'confirm', cancel: kind !== 'confirm' })
  },
}

/** Opens the dialog. A non-record argument throws and leaves the dialog as it was. */
export function showModal(options: ModalOptions): void {
  if (options === null || typeof options !== 'object' || Array.isArray(options)) {
    throw new TypeError('配置项必须为对象传入的值为：' + typeName(options))
  }
  modalStore.showModal(options)
}

export const $showModal = showModal

/** The dialog as a promise: true when confirmed, false when cancelled. */
export function confirmModal(title: string, content: string, options: Omit<ModalOptions, 'title' | 'content' | 'success'> = {}): Promise<boolean> {
  return new Promise((resolve) => {
    showModal({ ...options, title, content, success: (res) => resolve(res.confirm) })
  })
}

/** Installs `$showModal` and `$modalStore` on every screen and registers the `show-modal` view. */
export function initModal(app: App): void {
  app.config.globalProperties.$showModal = showModal
  app.config.globalProperties.$modalStore = modalStore
  app.component('show-modal', ShowModal)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $showModal: typeof showModal
    $modalStore: typeof modalStore
  }
}

export default initModal
