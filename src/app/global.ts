// The root app object's global data. `useTestDev` lives in memory only: every launch starts unset,
// which means production; only the developer test centre changes it.
export interface GlobalData {
  useTestDev?: boolean
}

const app = { globalData: {} as GlobalData }

export function getApp(): { globalData: GlobalData } {
  return app
}
