// What a PopupLayer gives the dialogs inside it.
import type { InjectionKey } from 'vue'

/** Closes the PopupLayer that holds the component. */
export const POPUP_CLOSE: InjectionKey<() => void> = Symbol('popup-close')

export { CLOSING_MASK } from '@/shell/ui'
