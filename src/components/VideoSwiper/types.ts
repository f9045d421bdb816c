// Contract of the full-screen video pager: the items it draws, its settings, events and operations.

export interface PagerExpert {
  id: number
  nickName: string
  faceUrl: string
}

/** A video as the pager reads it; any other fields travel with it and come back in its events. */
export interface PagerVideo {
  /** The video's address. */
  src: string
  description: string
  dubbedText: string
  /** Shows the detail button. */
  advert: boolean
  spuLinkUrl: string
  coverUrl: string
  expert: PagerExpert
  loveNum: number
  commentNum: number
  isLove: boolean
  isFollow: boolean
  coverStatus: boolean
  flag: boolean
  [field: string]: unknown
}

/** An entry of the pager's comment panel. */
export interface PagerComment {
  id: number | string
  nickname: string
  avatar: string
  content: string
  time: string
  loveNum: number
  isLove: boolean
}

export interface SharePick {
  type: { name: string }
}

export interface VideoSwiperProps {
  /** Draws the item's cover over its video until the first frame plays. */
  cover?: boolean
  /** CSS timing function of the page turn. */
  timingFunction?: string
  /** Preloads the next item while the current one plays. */
  preview?: boolean
  /** Milliseconds between redraws of the progress bar while playing. */
  progressTime?: number
}

/** Tab numbers of the top bar. */
export type FeedTab = 0 | 1 | 2
export const TAB_REGION: FeedTab = 0
export const TAB_FOLLOW: FeedTab = 1
export const TAB_RECOMMEND: FeedTab = 2

export interface VideoSwiperEmits {
  /** The pager nears the end of its list. */
  setVideoList: []
  change: [index: number]
  tapActive: [tab: FeedTab]
  /** Pull down on the first item, or a tap on the tab already shown. */
  refresh: []
  tapDetail: [item: PagerVideo]
  tapLove: [item: PagerVideo]
  tapFollow: [item: PagerVideo]
  tapShare: [pick: SharePick]
  tapHead: [item: PagerVideo]
  tapLive: []
  tapSearch: []
  tapComment: [item: PagerVideo]
  tapCommentLove: [comment: PagerComment]
  /** The comment panel was scrolled to its end while more entries may come. */
  setCommentList: []
  send: [message: { text: string }]
  /** A tap on the caption of the current item. */
  tapCaption: [item: PagerVideo]
  /** The top bar's publish button. */
  tapPublish: []
}

/** A listener for every event of the pager, bound at once with `v-on`. */
export type VideoSwiperHandlers = { [K in keyof VideoSwiperEmits]: (...args: VideoSwiperEmits[K]) => void }

export type MarkerValue = 0 | 1

/** What the top bar shows. */
export interface TopBarState {
  show: boolean
  place: string
  recommendNum: MarkerValue
  followNum: MarkerValue
  placeNum: MarkerValue
  live: boolean
}

/** What the page calls on its pager (through a template ref). */
export interface VideoSwiperExpose {
  /** Replaces the items by `list` and shows the item at `index`. */
  previewVideo(index: number, list: PagerVideo[]): void
  /** Appends items; the current video keeps playing. */
  setVideoData(list: PagerVideo[]): void
  /** The list could not be fetched: an empty pager says so and offers to try again. */
  loadFailed(): void
  stop(): void
  topShow(show: boolean): void
  setPlace(label: string): void
  setRecommendNum(n: MarkerValue): void
  setFollowNum(n: MarkerValue): void
  setPlaceNum(n: MarkerValue): void
  showLive(show: boolean): void
  /** Pixels kept clear under the captions and the right-hand column. */
  setTabBarHeight(px: number): void
  /** Flip the current item's like, follow, or the last tapped comment's like, inside the pager. */
  changeLove(): void
  changeFollow(): void
  changeCommentLove(): void
  /** Opens the comment panel with `list`; `finished` true when no more entries will come. */
  commentInit(list: PagerComment[], finished: boolean): void
  setCommentData(list: PagerComment[], finished: boolean): void
  frontAddData(entry: PagerComment): void
  /** Ends the panel's sending state. */
  sendOver(): void
}
