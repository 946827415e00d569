/*
 * Types the resolver that appends CONTROL_KIT_NAMES to each resolved component's side effects.
 */
import type { ComponentResolver } from 'unplugin-vue-components'
export declare const CONTROL_KIT_NAMES: string
export declare function namedVantResolver(): ComponentResolver
