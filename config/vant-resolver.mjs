// Vant's own resolver, with the app's naming of the control kit as one more side effect of every
// control a template brings in: the kit is then named before the first page that uses it renders,
// and the start-up script, which draws no popup, does not carry the popup to name it.
import { VantResolver } from '@vant/auto-import-resolver'

export const CONTROL_KIT_NAMES = '@/src/platform/control-kit-a11y'

export function namedVantResolver() {
  const base = VantResolver()
  return {
    ...base,
    resolve(name) {
      const found = base.resolve(name)
      if (!found) return found
      const effects = found.sideEffects === undefined ? [] : [found.sideEffects].flat()
      return { ...found, sideEffects: [...effects, CONTROL_KIT_NAMES] }
    },
  }
}
