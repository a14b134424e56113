// The `style` attribute of server HTML keeps only text and box properties, so it can colour and space its
// own text but never lift itself out of the flow and over the app's own controls.

const KEPT = new Set([
  'color', 'background-color', 'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'line-height', 'letter-spacing', 'word-spacing', 'text-align', 'text-decoration', 'text-indent', 'text-transform',
  'vertical-align', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width', 'max-height', 'min-width', 'min-height',
])

// escapes and comments can spell a dropped property or value in disguise; addresses and old expressions load or run
const UNSAFE_VALUE = /\\|\/\*|url\s*\(|image-set\s*\(|expression\s*\(|javascript:|[<>]/i

/** The declarations of a style text that may stay, as written ("color:red;font-size:14px"); "" when none. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!KEPT.has(name) || !value || UNSAFE_VALUE.test(value)) continue
    kept.push(declaration.trim())
  }
  return kept.join(';')
}
