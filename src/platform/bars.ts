import { reactive } from 'vue'

/** Title-bar metrics; defaults until the system information arrives. */
export const bars = reactive({ StatusBar: 0, CustomBar: 44 })

export function setStatusBar(height: number): void {
  bars.StatusBar = height
  bars.CustomBar = height + 44
}
