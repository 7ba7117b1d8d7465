import { computed, reactive } from 'vue'

/**
 * Marks over the rows of a list, kept by id: the selection is exactly the marked rows that are loaded,
 * so a row can never be selected twice or stay selected after it left the list.
 */
export function createMarks<Row>(rows: () => readonly Row[], idOf: (row: Row) => string) {
  const marked = reactive(new Set<string>())
  const selectedIds = computed(() => rows().map(idOf).filter((id) => marked.has(id)))
  const allMarked = computed(() => rows().length > 0 && rows().every((row) => marked.has(idOf(row))))

  return {
    isMarked: (row: Row) => marked.has(idOf(row)),
    toggle(row: Row) {
      const id = idOf(row)
      if (marked.has(id)) marked.delete(id)
      else marked.add(id)
    },
    markAll: () => rows().forEach((row) => marked.add(idOf(row))),
    clear: () => marked.clear(),
    selectedIds,
    allMarked,
  }
}
