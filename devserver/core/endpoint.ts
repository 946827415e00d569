// An endpoint of the app's contract as the stand-in serves it: the contract's row gives the
// service, the path and both messages, so nothing here names them again. The handler reads the
// body as its request message and answers with its response message's fields.
import { messagePath, type BodyOf, type Endpoint as Row, type ResponseOf } from '../../src/api/contract'
import type { Access, Endpoint, HandlerContext } from './types'

type Field<T> = T extends readonly unknown[] ? readonly unknown[] : T extends object ? unknown : T

/** A handler's answer: the response message's own fields, scalars typed, nested messages as records. */
export type Answer<E extends Row> = { [K in keyof ResponseOf<E>]?: Field<ResponseOf<E>[K]> }

export interface Served<E extends Row> extends Omit<HandlerContext, 'body'> {
  /** The JSON body, already checked against the request message (keys and value kinds). */
  body: BodyOf<E>
}

export function serve<E extends Row>(row: E, access: Access, handle: (ctx: Served<E>) => Answer<E> | Promise<Answer<E>>): Endpoint {
  return {
    service: row.root,
    path: row.path,
    request: messagePath(row.root, row.request),
    response: messagePath(row.root, row.response),
    access,
    handle: (ctx) => handle(ctx as Served<E>),
  }
}
