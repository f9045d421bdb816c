// Contracts of the shared widgets: props, events and exposed operations.
import type { Ref } from 'vue'
import type { ApiResult } from '@/utils/request'

export interface TabBarProps {
  /** Id of the selected item: 0 home, 1 points, 2 mall, 3 team, 4 me. */
  currentPage?: number
}

export interface NavBarProps {
  title?: string
  /** Text colour. */
  color?: string
  background?: string
  /** Shows the back picture in the left area: "light" bars use back.bk.png, "dark" bars back.png. Default false. */
  back?: 'light' | 'dark' | false
}
// NavBar slots: `left` (replaces the back picture), `default` (replaces the title), `right`.

export interface PagedListProps {
  pageSize: number
  endText?: string
  /** The end text shows only when the list holds at least this many items. */
  endThreshold?: number
  emptyTip?: string
  emptyImage?: string
  /** Space kept free above the list, in layout units. */
  top?: number
}

/** What a screen calls on its `PagedList` (through a template ref). */
export interface PagedListExpose {
  /** The page loaded: `count` items came. Fewer than the page size ends the list; 0 on page 1 shows the empty state. */
  done(count: number): void
  /** The page failed: items stay, the same page is asked for again on the next scroll to the bottom. */
  fail(): void
  /** Asks for page 1 again. */
  restart(): void
}

export interface PagedListEmits {
  /** Asks the screen for a page (from 1). */
  load: [page: number, pageSize: number]
  /** Pull-down refresh: the screen scrolls to the top and restarts the list. */
  refresh: []
}

export interface UsePagedListOptions<T> {
  pageSize: number
  /** Sends the screen's operation for one page. */
  fetch: (page: number, pageSize: number) => Promise<ApiResult<unknown>>
  /** The items of a successful reply (`data` or `data.list`, as the screen's rules say). */
  pick: (res: ApiResult<unknown>) => T[]
  /** Wait before each page request; 800 ms on most screens. */
  delay?: number
  /** Which field reports success: `code` (default) or `status`. */
  okField?: 'code' | 'status'
  /** Show `msg` in a toast when a reply is not a success. */
  toastOnFail?: boolean
}

export interface UsePagedList<T> {
  items: Ref<T[]>
  /** Bind with `ref="list"` on the `PagedList`. */
  list: Ref<PagedListExpose | null>
  onLoad(page: number, pageSize: number): void
  onRefresh(): void
  restart(): void
}

/** `top` drops a sheet from the top edge (filter pop-ups). */
export type PopupType = 'dialog' | 'bottom' | 'center' | 'top'

export interface PopupLayerProps {
  type?: PopupType
  /** The sheet's or pop-up's accessible name (a "dialog" layer takes its dialog's title). */
  label?: string
  /** A tap on the mask closes the layer unless this is false. */
  maskClick?: boolean
  /** For a `top` sheet: px from the screen's top where the sheet and its mask begin. */
  below?: number
}

export interface PopupLayerExpose {
  open(): void
  close(): void
}

export interface PopupLayerEmits {
  change: [state: { show: boolean }]
}

export interface DialogProps {
  title?: string
  content?: string
  showCancel?: boolean
  /** Colours the title only; "ok" adds no colour. */
  type?: 'ok' | 'info' | 'warn' | 'error' | 'success'
}

export interface DialogEmits {
  /** "确定": the dialog stays open until the screen calls `close`. */
  confirm: [close: () => void]
  cancel: []
}

export interface RichTextViewProps {
  /** Server HTML; it is sanitised before it is shown. */
  content?: string | null
}

export interface NetworkViewProps {
  isConnected?: boolean
  isloading?: boolean
}

export interface StarRatingProps {
  modelValue: number
  max?: number
  size?: number
  /** Space between stars, px. */
  margin?: number
  /** Colour of the stars not given. */
  color?: string
  /** Colour of the stars given. */
  activeColor?: string
  readonly?: boolean
}

/**
 * A picture held back until the page lets it load (the first picture's hold, `useFirstPicture`).
 * Every other attribute (`class`, `alt`, `width`, `height`, `loading`, listeners) goes to the `img`.
 */
export interface DeferredImgProps {
  src?: string
  /** The address is set only once this is true. */
  ready: boolean
  /**
   * What holds the place until then: the `img` itself without an address (not drawn, its box
   * kept; the default), a `div` of the same class (whose background shows), or nothing (the box
   * around it keeps the place).
   */
  placeholder?: 'img' | 'div' | 'none'
}

export interface DeferredImgEmits {
  /** The picture loaded or failed: for the first picture's hold (`useFirstPicture().shown`). */
  shown: [event: Event]
}
