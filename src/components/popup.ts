// What a PopupLayer gives the dialogs inside it.
import type { OverlayProps } from 'vant'
import type { InjectionKey } from 'vue'

/** Closes the PopupLayer that holds the component. */
export const POPUP_CLOSE: InjectionKey<() => void> = Symbol('popup-close')

/** For a Vant popup's `overlay-props`: a mask that closes the popup is a button (Vant's role) named 关闭. */
export const CLOSING_MASK: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }
