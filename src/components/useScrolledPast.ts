// Whether the screen's own scroll area is scrolled beyond a distance: title bars that turn from transparent
// to a picture once the page moves. `root` is the screen's own root element.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useScrolledPast(root: Ref<HTMLElement | null>, distance = 20): Ref<boolean> {
  const scrolled = ref(false)
  let scroller: HTMLElement | null = null
  const onScroll = () => {
    scrolled.value = (scroller?.scrollTop ?? 0) > distance
  }
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.lm-screen__body') ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', onScroll))
  return scrolled
}
