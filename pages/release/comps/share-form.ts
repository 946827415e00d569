// The life-share form's rules: photo slots that keep their places, the checks and the body sent.
import type { SharePost } from '@/src/api/http/publish'
import { yuanToFen } from '@/src/share/utils/utils'
import { INCOMPLETE_TEXT, PRICE_INVALID_TEXT } from './standard-form'

export const SLOT_COUNT = 9
export const MIN_PHOTOS = 1
export { INCOMPLETE_TEXT }

export interface ShareSlot {
  imageUrl: string
  index: number
}

export function emptySlots(count = SLOT_COUNT): ShareSlot[] {
  return Array.from({ length: count }, (_, index) => ({ imageUrl: '', index }))
}

/** Puts the photo into the first empty slot; with none empty it is dropped. */
export function addPhoto(slots: readonly ShareSlot[], imageUrl: string): ShareSlot[] {
  const at = slots.findIndex((s) => !s.imageUrl)
  if (at < 0 || !imageUrl) return [...slots]
  return slots.map((s, i) => (i === at ? { imageUrl, index: i } : s))
}

/** Empties slot k; the others keep their places. */
export function removePhoto(slots: readonly ShareSlot[], k: number): ShareSlot[] {
  return slots.map((s, i) => (i === k ? { imageUrl: '', index: k } : s))
}

/** How many photos the add tile may pick at once. */
export function maxPick(slots: readonly ShareSlot[]): number {
  return slots.filter((s) => !s.imageUrl).length || 1
}

/**
 * The slots for a stored post: nine, or as many as it has photos, so that saving an edit never
 * drops a photo it had.
 */
export function slotsFor(photos: readonly string[]): ShareSlot[] {
  return photos.reduce(addPhoto, emptySlots(Math.max(SLOT_COUNT, photos.length)))
}

export interface ShareFields {
  title: string
  description: string
  slots: readonly ShareSlot[]
  price: string
}

/** The first failing check's text, or "" when the post can go out. */
export function shareError(f: ShareFields): string {
  if (!f.title.trim()) return '请填写标题'
  if (!f.description.trim()) return '请填写分享详情'
  if (f.slots.filter((s) => s.imageUrl).length < MIN_PHOTOS) return `请至少上传${MIN_PHOTOS}张图片`
  if (f.price !== '' && yuanToFen(f.price) === null) return PRICE_INVALID_TEXT
  return ''
}

/** The filled slots in order, renumbered from 0; an empty price is 0 fen. */
export function shareBody(f: ShareFields & { tagValueList: readonly string[]; pid: string }): SharePost {
  return {
    sendWord: f.description,
    imgList: f.slots.filter((s) => s.imageUrl).map((s, index) => ({ imageUrl: s.imageUrl, index })),
    tagIds: [...f.tagValueList],
    price: f.price === '' ? 0 : (yuanToFen(f.price) ?? 0),
    title: f.title,
    ...(f.pid ? { pid: f.pid } : {}),
  }
}
