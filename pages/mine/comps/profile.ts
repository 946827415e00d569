// The profile record as the profile page and the nickname editor pass it between them, and the
// one body that every profile change sends.
import type { MineAccountEdit } from '@/src/api/http/mine'

export type ProfileRecord = Partial<MineAccountEdit>

export const NICKNAME_MAX = 10

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The characters of a text as a reader counts them: an emoji, joined or flagged, is one. */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment)
}

export function nicknameLength(nickname: string): number {
  return characters(nickname).length
}

/** The first `max` characters: never a cut inside a surrogate pair or a joined emoji sequence. */
export function clipNickname(nickname: string, max = NICKNAME_MAX): string {
  const chars = characters(nickname)
  return chars.length <= max ? nickname : chars.slice(0, max).join('')
}

/**
 * What the field keeps of a typed text, as a length limit on a field does: text within the limit
 * as it is, a longer one cut to the limit; a nickname already past the limit (as received) can
 * shrink but not grow.
 */
export function limitTyped(before: string, typed: string, max = NICKNAME_MAX): string {
  const n = nicknameLength(typed)
  if (n <= max) return typed
  const had = nicknameLength(before)
  if (had <= max) return clipNickname(typed, max)
  return n < had ? typed : before
}

export function nicknameFits(nickname: string): boolean {
  const n = nicknameLength(nickname)
  return n >= 1 && n <= NICKNAME_MAX
}

/** All four fields, each from `changes` where given, else from the record (its defaults if absent). */
export function profileEdit(record: ProfileRecord, changes: ProfileRecord = {}): MineAccountEdit {
  const merged = { ...record, ...changes }
  return {
    nickname: String(merged.nickname ?? ''),
    avator: String(merged.avator ?? ''),
    sex: Number(merged.sex) || 0,
    birthday: String(merged.birthday ?? ''),
  }
}

/** The editor's query: JSON text of the record; anything else gives an empty record. */
export function parseProfile(text: string | undefined): ProfileRecord {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    return {}
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const v = value as Record<string, unknown>
  const out: ProfileRecord = {}
  if (typeof v.nickname === 'string') out.nickname = v.nickname
  if (typeof v.avator === 'string') out.avator = v.avator
  if (typeof v.sex === 'number') out.sex = v.sex
  if (typeof v.birthday === 'string') out.birthday = v.birthday
  return out
}
