// Manage mode of a list that removes several rows at once: the bar text, the marks and "全选".
// Marks are kept by row key beside the rows, so a reload never carries marks over to new rows.
import { computed, ref, type Ref } from 'vue'
import { everyMarked, markedKeys, toggleAllMarks, toggleMark, type Key } from '@/rules/selection.rules'

export function useSelection<T>(rows: Ref<T[]>, keyOf: (row: T) => Key) {
  const managing = ref(false)
  const marked = ref<Set<Key>>(new Set())

  /** "管理" in normal mode, "完成" in manage mode. */
  const barText = computed(() => (managing.value ? '完成' : '管理'))
  const allMarked = computed(() => everyMarked(rows.value, marked.value, keyOf))

  /** Back to normal mode: nothing marked, "全选" unmarked. */
  function leave(): void {
    managing.value = false
    marked.value = new Set()
  }

  /** "管理"/"完成": acts only while rows are shown. */
  function toggleManaging(): void {
    if (!rows.value.length) return
    if (managing.value) leave()
    else managing.value = true
  }

  function isMarked(row: T): boolean {
    return marked.value.has(keyOf(row))
  }

  function toggle(row: T): void {
    if (managing.value) marked.value = toggleMark(marked.value, keyOf(row))
  }

  function toggleAll(): void {
    marked.value = toggleAllMarks(rows.value, marked.value, keyOf)
  }

  /** The marked rows' keys in list order. */
  function keys(): Key[] {
    return markedKeys(rows.value, marked.value, keyOf)
  }

  return { managing, barText, allMarked, leave, toggleManaging, isMarked, toggle, toggleAll, keys }
}
