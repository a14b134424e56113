// Phone numbers shown on screen: the middle four digits hidden.

/** First three characters, "****", then the text from the eighth character on; nothing for no number. */
export function maskMobile(mobile: string | number | null | undefined): string {
  const text = mobile === null || mobile === undefined ? '' : String(mobile)
  if (!text) return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
