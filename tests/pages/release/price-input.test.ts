// The publish forms' price field under keys, pastes, drops and fills: what is not a price is
// refused whole (the field unchanged, the form's price message for anything but a single key).
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { toastState } from '@/src/platform/feedback'
import PriceInput from '@/pages/release/comps/PriceInput.vue'
import { PRICE_INVALID_TEXT } from '@/pages/release/comps/standard-form'

let wrapper: VueWrapper | null = null
// Each case leaves a mounted field in document.body and may leave a toast title behind. Both
// outlive the case, so without this a refusal's message would fail the next row that expects ''.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  toastState.title = ''
})

/**
 * Mounts the price field under a small parent that owns the ref. An accepted edit goes up through
 * onUpdate:modelValue into the ref, and the parent's render reads the ref and passes it down
 * again, as in a v-model.
 */
function field(start: string) {
  const price = ref(start)
  wrapper = mount(defineComponent({ setup: () => () => h(PriceInput, { modelValue: price.value, 'onUpdate:modelValue': (v: string) => (price.value = v) }) }), { attachTo: document.body })
  const input = wrapper.find('input').element as HTMLInputElement
  return { price, input }
}

/** What a browser does: the edit lands in the field, then the input event says how it came. */
function edit(input: HTMLInputElement, value: string, inputType?: string, data?: string) {
  // The return value is ignored and the text is written even if a listener cancels this event, so
  // a refusal has to hold after the input event as well.
  input.dispatchEvent(new InputEvent('beforeinput', { inputType, data, cancelable: true }))
  input.value = value
  // Setting value from script fires nothing by itself, hence the explicit event. Without an
  // inputType it is a plain Event, which carries neither inputType nor data, as in the autofill
  // row.
  input.dispatchEvent(inputType === undefined ? new Event('input') : new InputEvent('input', { inputType, data }))
}

describe('the price field', () => {
  // Columns: name, text before, text after the edit, inputType, data, text kept, toast. The fill
  // of "1888.888" and the typed "-" are both insertText. Their data differs, eight characters
  // against one, and only the fill gets a message.
  it.each<[string, string, string, string | undefined, string | undefined, string, string]>([
    // pasted, dropped, filled (a browser's fill, an autofill or a test's fill has no keystroke)
    ['a pasted "-1"', '', '-1', 'insertFromPaste', undefined, '', PRICE_INVALID_TEXT],
    ['a pasted "1e21"', '', '1e21', 'insertFromPaste', undefined, '', PRICE_INVALID_TEXT],
    ['a pasted "1.2."', '', '1.2.', 'insertFromPaste', undefined, '', PRICE_INVALID_TEXT],
    ['a pasted "12.345"', '8', '12.345', 'insertFromPaste', undefined, '8', PRICE_INVALID_TEXT],
    ['a pasted "12345678", too long to hold', '', '12345678', 'insertFromPaste', undefined, '', PRICE_INVALID_TEXT],
    ['a paste that adds a second dot', '12.5', '12.53.1', 'insertFromPaste', undefined, '12.5', PRICE_INVALID_TEXT],
    ['a dropped "¥88"', '', '¥88', 'insertFromDrop', undefined, '', PRICE_INVALID_TEXT],
    ['a fill of "1888.888"', '', '1888.888', 'insertText', '1888.888', '', PRICE_INVALID_TEXT],
    ['an autofill of "abc"', '5', 'abc', undefined, undefined, '5', PRICE_INVALID_TEXT],
    ['a pasted full-width "１２": the same price', '', '１２', 'insertFromPaste', undefined, '12', ''],
    ['a pasted " 1288.5 "', '', ' 1288.5 ', 'insertFromPaste', undefined, '1288.5', ''],
    ['a fill of "1.15"', '', '1.15', 'insertText', '1.15', '1.15', ''],
    // typed one key at a time: a key that does not fit does nothing and says nothing
    ['a typed "-"', '12', '12-', 'insertText', '-', '12', ''],
    ['a typed third decimal', '1.25', '1.253', 'insertText', '3', '1.25', ''],
    ['a third decimal typed in the middle', '1.25', '1.325', 'insertText', '3', '1.25', ''],
    ['a typed second dot', '1.2', '1.2.', 'insertText', '.', '1.2', ''],
    ['a typed eighth digit', '1234567', '12345678', 'insertText', '8', '1234567', ''],
    ['a typed digit', '12', '123', 'insertText', '3', '123', ''],
    ['a typed "。" is the dot', '12', '12。', 'insertText', '。', '12.', ''],
    ['a deletion', '12.5', '12.', 'deleteContentBackward', undefined, '12.', ''],
    ['a deletion in an amount the server filled in longer than a typed one', '21474836.47', '21474836.4', 'deleteContentBackward', undefined, '21474836.4', ''],
    ['a key in that amount', '21474836.4', '214748365.4', 'insertText', '5', '21474836.4', ''],
  ])('%s', (_n, start, value, inputType, data, kept, message) => {
    const { price, input } = field(start)
    edit(input, value, inputType, data)
    expect(input.value).toBe(kept)
    // A refusal leaves the ref unchanged, which triggers no render by itself, so the element's
    // text and the model are checked separately.
    expect(price.value).toBe(kept)
    expect(toastState.title).toBe(message)
  })

  it('a refused key leaves the caret where it was', () => {
    const { input } = field('1.25')
    // Offset 2 in "1.25" lies between the dot and the 2, where a typed 3 gives "1.325". Writing a
    // new value from script moves the caret to the end, so finding it at 2 means it was put back.
    input.setSelectionRange(2, 2)
    edit(input, '1.325', 'insertText', '3')
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['1.25', 2, 2])
  })

  it('a keyboard still composing is judged once it settles', () => {
    const { price, input } = field('')
    // Bypasses edit() because the event must carry isComposing. The half-composed text may stay in
    // the element but must not reach the model yet.
    input.value = '１２'
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertCompositionText', data: '１２', isComposing: true }))
    expect(price.value).toBe('')
    // No input event follows, so compositionend alone has to trigger the check that turns the
    // full-width digits into "12" in both places.
    input.dispatchEvent(new CompositionEvent('compositionend', { data: '１２' }))
    expect([input.value, price.value]).toEqual(['12', '12'])
  })
})
