import type { PhoneApi } from './types'

/**
 * The dialer address for a number, or null when nothing callable is left. Only digits, "+", "-"
 * and spaces pass; text that looks like an address (letters, a scheme's ":") is refused whole.
 */
export function dialAddress(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null
  const text = String(number)
  if (/[a-z:]/i.test(text)) return null
  const kept = text.replace(/[^\d+\- ]/g, '').trim()
  if (!/\d/.test(kept)) return null
  return 'tel:' + kept.replace(/ +/g, '')
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export const phone: PhoneApi = {
  makePhoneCall(number) {
    const address = dialAddress(number)
    if (address) window.location.href = address
  },
  async setClipboardData(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch {
      // Permission refused or no secure context: fall through to the older way.
    }
    if (!copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail' }
  },
}
