// The shipping address of an order being placed: the user's default until the user picks one in
// the address book. A pick always wins; a default that answers after a pick is dropped.
import { shallowRef, type ShallowRef } from 'vue'
import { getDefaultAddress } from '@/src/api/http/account'
import type { UserAddress } from '@/src/api/http/records'
import { pickedAddress } from '@/src/share/api'

export interface ChosenAddress {
  readonly address: ShallowRef<UserAddress | null>
  /** Asks for the default; `applied` runs only when it filled the choice. */
  askDefault(applied: () => void): void
  /** Takes the address book's hand-back, when it holds one. */
  readPick(): void
}

export function useChosenAddress(): ChosenAddress {
  const address = shallowRef<UserAddress | null>(null)
  let picked = false
  return {
    address,
    askDefault(applied) {
      getDefaultAddress().then(
        (res) => {
          if (res?.errorCode !== 0 || !res.address || picked) return
          address.value = res.address
          applied()
        },
        () => undefined,
      )
    },
    readPick() {
      const back = pickedAddress()
      if (!back) return
      address.value = back
      picked = true
    },
  }
}
