/** The chosen index kept inside a list that may have shrunk. */
export function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1))
}
