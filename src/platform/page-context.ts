// One page's hooks. The page's own setup registers them through the composables in lifecycle.ts;
// the runtime fires them as the page is covered, shown again or closed.
import type { Component } from 'vue'
import type { RouteDef } from './routes'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (arg?: any) => unknown

export type EventHandlers = Record<string, (...args: unknown[]) => void>

export class EventChannel {
  private handlers: EventHandlers
  constructor(handlers: EventHandlers = {}) {
    this.handlers = { ...handlers }
  }
  emit(name: string, ...args: unknown[]): void {
    this.handlers[name]?.(...args)
  }
  on(name: string, fn: (...args: unknown[]) => void): void {
    this.handlers[name] = fn
  }
}

export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'pop-in' | 'none'

export interface PageFrameHandle {
  /** The frame's element, once drawn. */
  root(): HTMLElement | null
  scrollTo(top: number, duration: number): void
  scrollToSelector(selector: string, duration: number): void
  stopPullDown(): void
  startPullDown(): void
}

export class PageContext {
  readonly id: number
  readonly route: string
  readonly def: RouteDef
  readonly query: Record<string, string>
  readonly component: Component
  readonly openerChannel: EventChannel
  animation: Animation
  title: string
  frame: PageFrameHandle | null = null
  private hooks = new Map<HookName, Hook[]>()
  private initialDone = false
  private early: unknown
  unloaded = false

  constructor(init: {
    id: number
    def: RouteDef
    query: Record<string, string>
    component: Component
    animation: Animation
    events?: EventHandlers
    early?: unknown
  }) {
    this.id = init.id
    this.route = init.def.path
    this.def = init.def
    this.query = init.query
    this.component = init.component
    this.animation = init.animation
    this.title = init.def.title ?? ''
    this.openerChannel = new EventChannel(init.events)
    this.early = init.early
  }

  /**
   * What the route's `early` asked for this page while it opened (a promise of the first answer, or
   * a record of them), handed out once; undefined afterwards, or when the route asks nothing.
   */
  takeEarly<T>(): T | undefined {
    const early = this.early
    this.early = undefined
    return early as T | undefined
  }

  add(name: HookName, fn: Hook): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  remove(name: HookName, fn: Hook): void {
    const list = this.hooks.get(name)
    if (list) this.hooks.set(name, list.filter((f) => f !== fn))
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  /** Runs the hooks of one kind in registration order; a hook that throws does not stop the rest. */
  fire(name: HookName, arg?: unknown): unknown[] {
    const results: unknown[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        results.push(fn(arg))
      } catch (err) {
        console.error(`[page ${this.route}] ${name} hook failed`, err)
      }
    }
    if (name === 'navigationBarButtonTap') {
      for (const mixin of this.def.mixins ?? []) mixin.onNavigationBarButtonTap?.(arg as { index: number })
    }
    return results
  }

  /** Load, then the first show: once, before the page renders its children. */
  flushInitial(): boolean {
    if (this.initialDone) return false
    this.initialDone = true
    this.fire('load', { ...this.query })
    this.fire('show')
    return true
  }

  get initialized(): boolean {
    return this.initialDone
  }
}
