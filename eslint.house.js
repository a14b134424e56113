// The project's own lint rules.

const NAME_ATTRS = new Set(['aria-label', 'aria-labelledby', 'title'])
/**
 * Tags checked by name; any other element is checked only when it carries a static
 * `role="button"`.
 */
const CLICKABLE = new Set(['button', 'van-button', 'a'])

function attrName(attr) {
  if (!attr.directive) return attr.key.name
  // :aria-label="…" / v-bind:title="…"
  return attr.key.name.name === 'bind' && attr.key.argument?.type === 'VIdentifier' ? attr.key.argument.name : null
}

/** Whether an element shows any text: literal text, an interpolation, or a text/label-like binding of a child. */
function hasText(node) {
  for (const child of node.children ?? []) {
    if (child.type === 'VText' && child.value.trim()) return true
    // An interpolation's value is unknown while linting, so its presence alone counts as text.
    if (child.type === 'VExpressionContainer') return true
    if (child.type === 'VElement') {
      // The parent component fills a slot, so it gets the benefit of the doubt.
      if (child.name === 'slot') return true
      if (child.startTag.attributes.some((a) => NAME_ATTRS.has(attrName(a)) || attrName(a) === 'text')) return true
      if (hasText(child)) return true
    }
  }
  return false
}

const iconButtonName = {
  meta: {
    type: 'problem',
    docs: { description: 'An icon-only control needs an accessible name (aria-label), so screen readers and tests find it.' },
    schema: [],
    messages: { missing: 'This <{{name}}> shows no text: give it an aria-label in Chinese.' },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    // Only the Vue parser supplies this service; under another parser the rule does nothing
    // instead of throwing.
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      VElement(node) {
        const attrs = node.startTag.attributes
        const role = attrs.find((a) => !a.directive && a.key.name === 'role')?.value?.value
        if (!CLICKABLE.has(node.name) && role !== 'button') return
        if (attrs.some((a) => NAME_ATTRS.has(attrName(a)))) return
        // a van-button may carry its text in the `text` prop
        if (attrs.some((a) => attrName(a) === 'text')) return
        if (hasText(node)) return
        // Reports the start tag alone, so the error does not mark the whole element; `name` fills
        // the message's placeholder.
        context.report({ node: node.startTag, messageId: 'missing', data: { name: node.name } })
      },
    })
  },
}

export default { rules: { 'icon-button-name': iconButtonName } }
