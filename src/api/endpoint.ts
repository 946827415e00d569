// What an endpoint of the services is: its service root, path, request and response message, and
// the types a caller and the stand-in take from its messages. The endpoints themselves are rows in
// ./endpoints, one file per request area, so that each area's chunk carries only its own rows.
import type { Messages as TarnelMessages } from './proto/generated/tarnel'
import type { Messages as DumoMessages } from './proto/generated/dumo'
import type { Messages as UserMessages } from './proto/generated/user'

/** The schema package of each service root: message paths are `${package}.${message}`. */
export const PACKAGE = { tarnel: 'proto_v2', dumo: 'proto', user: 'ussRpc' } as const

export type ServiceRoot = keyof typeof PACKAGE

interface MessagesOf {
  tarnel: TarnelMessages
  dumo: DumoMessages
  user: UserMessages
}

/** A message's name within its root's package. */
type LocalName<R extends ServiceRoot> = keyof MessagesOf[R] extends infer K ? (K extends `${(typeof PACKAGE)[R]}.${infer N}` ? N : never) : never

export interface Endpoint<R extends ServiceRoot = ServiceRoot, Q extends string = string, S extends string = string> {
  readonly root: R
  readonly path: string
  readonly request: Q
  readonly response: S
  /** The body goes as protobuf bytes rather than JSON. */
  readonly protobufBody: boolean
}

type MessageOf<R extends ServiceRoot, N extends string> = `${(typeof PACKAGE)[R]}.${N}` extends infer K extends keyof MessagesOf[R] ? MessagesOf[R][K] : never

export type RequestOf<E extends Endpoint> = E extends Endpoint<infer R, infer Q, string> ? MessageOf<R, Q> : never
export type ResponseOf<E extends Endpoint> = E extends Endpoint<infer R, string, infer S> ? MessageOf<R, S> : never
/** A message as JSON: any field, at any depth, can be left out and is then read as its default. */
export type Loose<T> = T extends readonly (infer U)[] ? Loose<U>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T
/** What a caller sends: the request message, loosely. */
export type BodyOf<E extends Endpoint> = Loose<RequestOf<E>>

/** A message path with its package, as the codecs and the stand-in's schemas name it. */
export function messagePath(root: ServiceRoot, name: string): string {
  return `${PACKAGE[root]}.${name}`
}

export function ep<R extends ServiceRoot, Q extends LocalName<R>, S extends LocalName<R>>(root: R, path: string, request: Q, response: S, body?: 'proto'): Endpoint<R, Q, S> {
  return { root, path, request, response, protobufBody: body === 'proto' }
}

