// The report form: its ten types and its three photo slots, filled in slot order.

export const INFORM_LABELS = [
  { key: 1, name: '色情低俗' },
  { key: 2, name: '违法、诈骗' },
  { key: 3, name: '低差广告' },
  { key: 4, name: '虚假不实' },
  { key: 5, name: '搬运抄袭' },
  { key: 6, name: '谩骂攻击' },
  { key: 7, name: '青少年不宜' },
  { key: 8, name: '引人不适' },
  { key: 9, name: '侵权投诉' },
  { key: 10, name: '其他' },
] as const

export const MAX_IMAGE_COUNT = 3
export const MAX_DESC_LENGTH = 200

export function emptyImageList(): string[] {
  return Array.from({ length: MAX_IMAGE_COUNT }, () => '')
}

/** The slots with `url` in the first empty one; throws when none is empty or there is no URL. */
export function placeImage(list: readonly string[], url: string): string[] {
  const at = list.indexOf('')
  if (at < 0 || !url) throw new Error('no empty slot')
  return list.map((v, i) => (i === at ? url : v))
}

/** The slots with slot `key` emptied; throws for a slot that does not exist. */
export function emptyImage(list: readonly string[], key: unknown): string[] {
  const at = Number(key)
  if (!Number.isInteger(at) || at < 0 || at >= list.length) throw new Error('no such slot')
  return list.map((v, i) => (i === at ? '' : v))
}
