// The columns of a two-column feed as a page holds them: whole pages replace them, later pages
// join them by one measurement of the two heights, removals refill their gap. A measurement that
// returns after the columns started over is dropped.
import { shallowRef, type Ref } from 'vue'
import { useLatest } from '@/src/composables/use-latest'
import { appendCells, emptyColumns, firstSide, removeCell, resetCells, toCells, type FeedColumns, type Side } from './feed-columns'

interface Measurable {
  heights(): Promise<(number | null)[]>
}

export function useFeedColumns<T extends { pid?: string }>(view: Ref<Measurable | null>) {
  const columns = shallowRef<FeedColumns<T>>(emptyColumns())
  // The columns belong to the page, not to an account: only starting over makes a measurement stale.
  const generation = useLatest({ owner: () => null })
  let removed = 0

  /** New columns from these items alone. */
  function replace(items: readonly T[]) {
    generation.drop()
    columns.value = resetCells(toCells(items))
  }

  /** The items after the cards shown, the first one on the shorter column. */
  function append(items: readonly T[]) {
    const cells = toCells(items)
    const current = generation.stamp()
    const measured = view.value ? view.value.heights() : Promise.resolve([null, null])
    void measured.then(([left, right]) => {
      if (!current()) return
      columns.value = appendCells(columns.value, cells, firstSide(left, right))
    })
  }

  function clear() {
    generation.drop()
    columns.value = emptyColumns()
  }

  function remove(side: Side, index: number) {
    removed++
    columns.value = removeCell(columns.value, side, index, removed)
  }

  return {
    columns,
    replace,
    append,
    clear,
    remove,
    /** Cards removed since the page was created; never goes back. */
    removed: () => removed,
  }
}
