// The one form of a logged failure: a tag saying where, and the error's message (never the error
// object, whose fields may carry a request's headers).
export function warn(tag: string, err: unknown): void {
  console.warn(`[${tag}]`, err instanceof Error ? err.message : String(err))
}
