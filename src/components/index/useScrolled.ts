// Whether the screen holding an element is scrolled more than `threshold` px away from its top, from the
// nearest scrolling ancestor.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

export function useScrolled(anchor: Ref<HTMLElement | null>, threshold = 0): Ref<boolean> {
  const scrolled = ref(false)
  let target: HTMLElement | null = null
  const update = (): void => {
    scrolled.value = !!target && target.scrollTop > threshold
  }
  onMounted(() => {
    target = scrollParent(anchor.value)
    target?.addEventListener('scroll', update, { passive: true })
    update()
  })
  onBeforeUnmount(() => target?.removeEventListener('scroll', update))
  return scrolled
}
