/*
 * Checks how a feed is split over two columns: which column a new page starts in, how its cards
 * alternate, and how the columns are evened out after a removal. Plain pids are wrapped into keyed
 * cells by toCells, dealt by appendCells or resetCells, and read back as pids, so the expected
 * values show order alone. The removal tests pass a running count whose parity decides which
 * column gives up a card. The last groups cover cellRuns, which cuts a column into keyed blocks,
 * and the page size asked for after removals.
 */
import { describe, expect, it } from 'vitest'
import {
  appendCells,
  cellRuns,
  emptyColumns,
  feedPageSize,
  firstSide,
  removeCell,
  resetCells,
  toCells,
  type FeedColumns,
} from '@/components/feedItem/feed-columns'

const items = (...pids: string[]) => pids.map((pid) => ({ pid }))
/**
 * Drops the keys, which differ from cell to cell and have their own tests below.
 */
const pidsOf = (c: FeedColumns<{ pid: string }>) => ({ left: c.left.map((x) => x.item.pid), right: c.right.map((x) => x.item.pid) })
const columnsOf = (left: string[], right: string[]): FeedColumns<{ pid: string }> => ({ left: toCells(items(...left)), right: toCells(items(...right)) })

describe('the deal of a page', () => {
  // The right side starts when both heights are numbers and the left is greater, as 900 against
  // 600. A tie, a null or a NaN falls back to the left.
  it.each([
    { name: 'left taller', left: 900, right: 600, start: 'right' },
    { name: 'right taller', left: 600, right: 900, start: 'left' },
    { name: 'equal', left: 700, right: 700, start: 'left' },
    { name: 'both empty', left: 0, right: 0, start: 'left' },
    { name: 'a height missing', left: 900, right: null, start: 'left' },
    { name: 'a height not a number', left: Number.NaN, right: 10, start: 'left' },
  ])('$name starts on the $start', ({ left, right, start }) => {
    expect(firstSide(left, right)).toBe(start)
  })

  it('alternates strictly from the first side and appends at the ends', () => {
    const before = columnsOf(['a'], ['b'])
    const page = toCells(items('1', '2', '3', '4', '5'))
    // Card 1 goes to the named side and the next to the other, whatever the columns already hold:
    // from the right, 1, 3, 5 follow b while 2, 4 follow a.
    expect(pidsOf(appendCells(before, page, 'right'))).toEqual({ left: ['a', '2', '4'], right: ['b', '1', '3', '5'] })
    expect(pidsOf(appendCells(before, page, 'left'))).toEqual({ left: ['a', '1', '3', '5'], right: ['b', '2', '4'] })
    // The columns it was given stay as they were.
    expect(pidsOf(before)).toEqual({ left: ['a'], right: ['b'] })
  })

  it('a page of 16 with the left taller sends 1, 3, 5 ... right and 2, 4, 6 ... left', () => {
    const page = toCells(items(...Array.from({ length: 16 }, (_, i) => String(i + 1))))
    const dealt = pidsOf(appendCells(emptyColumns(), page, firstSide(500, 100)))
    expect(dealt.right).toEqual(['1', '3', '5', '7', '9', '11', '13', '15'])
    expect(dealt.left).toEqual(['2', '4', '6', '8', '10', '12', '14', '16'])
  })

  it('a reset replaces both columns, 1st 3rd ... left', () => {
    // No side is passed, because a reset keeps no old column whose height could matter.
    expect(pidsOf(resetCells(toCells(items('1', '2', '3'))))).toEqual({ left: ['1', '3'], right: ['2'] })
  })

  it('gives every cell a key of its own, also two cards of one product', () => {
    // The pid p occurs twice, so a key made from the pid alone would collide.
    const cells = toCells(items('p', 'p', 'q'))
    expect(new Set(cells.map((c) => c.key)).size).toBe(3)
    // A second toCells call must not start its keys over, since cells of several pages sit in one
    // column.
    expect(new Set([...cells, ...toCells(items('p'))].map((c) => c.key)).size).toBe(4)
  })
})

describe('a removal and the rebalance after it', () => {
  // The count includes the removal being made. An odd count makes the left column the donor, an
  // even one the right; when the card was taken from the other column, the donor's last card fills
  // the gap. With count 1 and r1 taken out, l3 lands at index 0 of the right: l1 l2 and l3 r2.
  it.each([
    { name: 'odd, from the right: the left gives its last', removed: 1, side: 'right', index: 0, left: ['l1', 'l2'], right: ['l3', 'r2'] },
    { name: 'odd, from the left: nothing moves', removed: 1, side: 'left', index: 0, left: ['l2', 'l3'], right: ['r1', 'r2'] },
    { name: 'even, from the left: the right gives its last', removed: 2, side: 'left', index: 1, left: ['l1', 'r2', 'l3'], right: ['r1'] },
    { name: 'even, from the right: nothing moves', removed: 2, side: 'right', index: 1, left: ['l1', 'l2', 'l3'], right: ['r1'] },
  ] as const)('$name', ({ removed, side, index, left, right }) => {
    const cols = columnsOf(['l1', 'l2', 'l3'], ['r1', 'r2'])
    expect(pidsOf(removeCell(cols, side, index, removed))).toEqual({ left, right })
  })

  // With no card to give, the gap simply closes. In the last row l1 is the donor's sole card, and
  // it still moves.
  it.each([
    { name: 'odd, the left column empty', removed: 1, cols: [[], ['r1', 'r2']], side: 'right', left: [], right: ['r2'] },
    { name: 'even, the right column empty', removed: 2, cols: [['l1', 'l2'], []], side: 'left', left: ['l2'], right: [] },
    { name: 'the donor emptied by the move itself', removed: 1, cols: [['l1'], ['r1']], side: 'right', left: [], right: ['l1'] },
  ] as const)('with an empty donor column: $name', ({ removed, cols, side, left, right }) => {
    // The spreads turn the readonly tuples from `as const` into the mutable arrays columnsOf
    // accepts.
    const c = columnsOf([...cols[0]], [...cols[1]])
    expect(pidsOf(removeCell(c, side, 0, removed))).toEqual({ left, right })
  })

  it('keeps each moved card with its own key', () => {
    const cols = columnsOf(['l1', 'l2'], ['r1'])
    const moved = cols.left[1].key
    const after = removeCell(cols, 'right', 0, 1)
    expect(after.right[0].key).toBe(moved)
  })

  it('an index outside the column changes nothing', () => {
    const cols = columnsOf(['l1'], ['r1'])
    // toBe compares identity: the same object comes back, not an equal copy.
    expect(removeCell(cols, 'left', 3, 1)).toBe(cols)
  })
})

describe('the blocks of a column', () => {
  const runsOf = (cells: Parameters<typeof cellRuns>[0]) => cellRuns(cells).map((r) => ({ key: r.key, start: r.start, pids: r.cells.map((c) => (c.item as { pid: string }).pid) }))

  it('holds each deal as one block, with the column index of its first card', () => {
    const first = appendCells(emptyColumns<{ pid: string }>(), toCells(items('1', '2', '3', '4')), 'left')
    const both = appendCells(first, toCells(items('5', '6', '7')), 'left')
    // The left column holds 1, 3 from the first page and 5, 7 from the second, so the second block
    // starts at index 2.
    const runs = runsOf(both.left)
    expect(runs.map((r) => [r.start, r.pids])).toEqual([
      [0, ['1', '3']],
      [2, ['5', '7']],
    ])
    expect(new Set(runs.map((r) => r.key)).size).toBe(2)
  })

  it('a card moved into a gap joins the block it lands in: no block splits, no card there remounts', () => {
    const cols = appendCells(emptyColumns<{ pid: string }>(), toCells(items('l1', 'r1', 'l2', 'r2', 'l3', 'r3')), 'left')
    const before = runsOf(cols.left)
    // The second removal takes l2 out and moves the right column's last card into its gap.
    const after = removeCell(cols, 'left', 1, 2)
    expect(pidsOf(after).left).toEqual(['l1', 'r3', 'l3'])
    // The block's key must equal the one read before the removal; a new key would make a keyed
    // list rebuild the cards in it.
    expect(runsOf(after.left)).toEqual([{ key: before[0].key, start: 0, pids: ['l1', 'r3', 'l3'] }])
    expect(after.left[1].key).toBe(cols.right[2].key)
  })

  it('blocks of one deal parted by another get keys of their own', () => {
    const [a, b] = [toCells(items('a1', 'a2')), toCells(items('b1'))]
    // a[0] and a[1] come from one deal but b[0] stands between them, so they form two blocks, and
    // a key taken from the deal alone would occur twice.
    const keys = cellRuns([a[0], b[0], a[1]]).map((r) => r.key)
    expect(new Set(keys).size).toBe(3)
  })
})

describe('the page size', () => {
  // The size drops by one after the first removal and no further: 1 and 7 both give 15.
  it.each([
    { removed: undefined, size: 16 },
    { removed: 0, size: 16 },
    { removed: 1, size: 15 },
    { removed: 7, size: 15 },
  ])('$removed removed asks for $size', ({ removed, size }) => {
    expect(feedPageSize(removed)).toBe(size)
  })
})
