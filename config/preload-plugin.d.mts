/*
 * Types the build-only Vite plugin; leaving out ahead hints start-up chunks only.
 */
import type { Plugin } from 'vite'
export declare function preloadAtStart(modules: string[], ahead?: string[]): Plugin
