// The two-column feed: pages are dealt alternately into the columns, the first card of a page going
// to the shorter column as measured once before the page; a removed card's gap is refilled from
// the other column by the parity of the removals so far. Pure: every call returns new columns.

export type Side = 'left' | 'right'

/** One dealt card: the key stays with the card for its whole life, whichever column holds it. */
export interface FeedCell<T> {
  key: string
  item: T
  /** The deal the cell came in; a column shows each deal's cells as one block (see `cellRuns`). */
  run: number
}

export interface FeedColumns<T> {
  left: FeedCell<T>[]
  right: FeedCell<T>[]
}

export const FEED_PAGE_SIZE = 16
export const SEARCH_PAGE_SIZE = 20

/** 16 a page (20 for search); one less once a card has been removed, for the rest of the page's life. */
export function feedPageSize(removed: number | null | undefined, size = FEED_PAGE_SIZE): number {
  return removed ? size - 1 : size
}

export function emptyColumns<T>(): FeedColumns<T> {
  return { left: [], right: [] }
}

let serial = 0
let runs = 0

/** Cells with keys of their own, so two cards of one product (or a card that moved) never share one. */
export function toCells<T extends { pid?: string }>(items: readonly T[]): FeedCell<T>[] {
  const run = ++runs
  return items.map((item) => ({ key: `${item?.pid ?? ''}~${++serial}`, item, run }))
}

/** A column's consecutive cells of one deal, with the column index of the first. */
export interface CellRun<T> {
  key: string
  start: number
  cells: FeedCell<T>[]
}

/** A column cut into its deals' runs; a run keeps its key while its cells stay in it. */
export function cellRuns<T>(cells: readonly FeedCell<T>[]): CellRun<T>[] {
  const out: CellRun<T>[] = []
  const seen = new Map<number, number>()
  cells.forEach((cell, i) => {
    const last = out[out.length - 1]
    if (last && last.cells[0].run === cell.run) {
      last.cells.push(cell)
      return
    }
    const n = (seen.get(cell.run) ?? 0) + 1
    seen.set(cell.run, n)
    out.push({ key: n === 1 ? `r${cell.run}` : `r${cell.run}.${n}`, start: i, cells: [cell] })
  })
  return out
}

/** Where a page starts: on the right only when the left column is known to be strictly taller. */
export function firstSide(leftHeight: number | null | undefined, rightHeight: number | null | undefined): Side {
  const known = (h: number | null | undefined): h is number => typeof h === 'number' && Number.isFinite(h)
  return known(leftHeight) && known(rightHeight) && leftHeight > rightHeight ? 'right' : 'left'
}

/** Appends the cells alternately from `start`, whatever their heights. */
export function appendCells<T>(columns: FeedColumns<T>, cells: readonly FeedCell<T>[], start: Side): FeedColumns<T> {
  const left = [...columns.left]
  const right = [...columns.right]
  const first = start === 'left' ? left : right
  const second = start === 'left' ? right : left
  cells.forEach((cell, i) => (i % 2 === 0 ? first : second).push(cell))
  return { left, right }
}

/** New columns from the cells alone: 1st, 3rd ... left, 2nd, 4th ... right. */
export function resetCells<T>(cells: readonly FeedCell<T>[]): FeedColumns<T> {
  return appendCells(emptyColumns<T>(), cells, 'left')
}

/**
 * Takes the card at `index` out of `side`; `removed` is the count of removals including this one.
 * Odd counts refill a right-side gap with the left column's last card, even counts a left-side gap
 * with the right column's last card; other gaps stay, as does any gap whose donor is empty.
 */
export function removeCell<T>(columns: FeedColumns<T>, side: Side, index: number, removed: number): FeedColumns<T> {
  const left = [...columns.left]
  const right = [...columns.right]
  const own = side === 'left' ? left : right
  if (index < 0 || index >= own.length) return columns
  own.splice(index, 1)
  const donorSide: Side | null = removed % 2 === 1 ? (side === 'right' ? 'left' : null) : side === 'left' ? 'right' : null
  if (donorSide) {
    const donor = donorSide === 'left' ? left : right
    const moved = donor.pop()
    // The card joins the run it lands in, so that run stays one block and its cards stay mounted.
    const neighbour = own[index - 1] ?? own[index]
    if (moved) own.splice(index, 0, neighbour ? { ...moved, run: neighbour.run } : moved)
  }
  return { left, right }
}
