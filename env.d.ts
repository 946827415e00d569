/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module '*.proto' {
  // The inline import type keeps this file a global script; a top-level import would make it a
  // module, and ImportMetaEnv below would no longer merge with Vite's. INamespace is protobufjs's
  // plain JSON form, not a loaded Root.
  const descriptor: import('protobufjs').INamespace
  export default descriptor
}
/**
 * Checked by the compiler only: a variable left unset at build time is undefined despite its
 * string type.
 */
interface ImportMetaEnv {
  readonly VITE_TARNEL_ORIGIN: string
  readonly VITE_TARNEL_TEST_ORIGIN: string
  readonly VITE_MAIN_ORIGIN: string
  readonly VITE_MAIN_TEST_ORIGIN: string
  readonly VITE_USER_ORIGIN: string
  readonly VITE_USER_TEST_ORIGIN: string
  readonly VITE_STOCK_ORIGIN: string
  readonly VITE_STOCK_TEST_ORIGIN: string
  readonly VITE_TARNEL_WEBSITE_ORIGIN: string
  readonly VITE_TARNEL_WEBSITE_TEST_ORIGIN: string
  readonly VITE_H5_SITE_ORIGIN: string
  readonly VITE_H5_SITE_TEST_ORIGIN: string
  readonly VITE_CLIENT_ID: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_SIGN_WORD: string
  readonly VITE_MINIAPP_ID: string
}
/** True in development and browser-test builds: exposes test handles on window. */
declare const __TEST_HOOKS__: boolean
