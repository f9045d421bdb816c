// The home feed: three tab lists fed by batches of videos, the pager's taps, the local comment
// panel and the watch reward.
import { useTimeoutFn } from '@vueuse/core'
import { onMounted, ref, type Ref } from 'vue'
import { api } from '@/api'
import type { VideoItem } from '@/api/types/videos'
import { TAB_FOLLOW, TAB_RECOMMEND, TAB_REGION, type FeedTab, type MarkerValue, type PagerComment, type PagerVideo, type SharePick, type VideoSwiperExpose, type VideoSwiperHandlers } from '@/components/VideoSwiper/types'
import { on } from '@/shell/events'
import { navigateTo, onHide, onLoad, onShow, onUnload } from '@/shell/navigation'
import { dropStartVideo } from '@/shell/start-video'
import { toast } from '@/shell/ui'
import { holdFirstPaint } from '@/utils/first-paint'
import { AuthState, isRequestFailure, sameValue } from '@/utils/request'
import { createWatchReward } from './watch-reward'

export type FeedVideo = VideoItem & PagerVideo

/** The pager's counts and marks, the same on every feed item. */
const PAGER_MARKS = { loveNum: 1, commentNum: 1, isLove: true, isFollow: true, coverStatus: true, flag: false } as const

/** The server item with the fields the pager reads. */
export function toPagerItem(v: VideoItem): FeedVideo {
  return {
    ...v,
    src: String(v.src ?? ''),
    description: v.title,
    dubbedText: v.desc,
    advert: sameValue(v.is_jump, 1),
    spuLinkUrl: v.link,
    coverUrl: v.thum,
    expert: { id: 123, nickName: v.nickname, faceUrl: v.head_img },
    ...PAGER_MARKS,
  }
}

/** A copy in random order (Fisher–Yates). */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

export interface FeedState {
  tab: FeedTab
  lists: Record<FeedTab, FeedVideo[]>
  indexes: Record<FeedTab, number>
}

export const newFeedState = (): FeedState => ({
  tab: TAB_RECOMMEND,
  lists: { 0: [], 1: [], 2: [] },
  indexes: { 0: 0, 1: 0, 2: 0 },
})

/** The items of a reply, or null when it carries no list. */
export function batchOf(res: unknown): FeedVideo[] | null {
  const data = typeof res === 'object' && res !== null ? (res as { data?: unknown }).data : undefined
  return Array.isArray(data) ? (data as VideoItem[]).map(toPagerItem) : null
}

export type PagerCall = { op: 'previewVideo'; index: number; list: FeedVideo[] } | { op: 'setVideoData'; list: FeedVideo[] }

/** Takes a batch into the lists; says what the pager must be told. */
export function takeBatch(state: FeedState, batch: FeedVideo[], random: () => number = Math.random): PagerCall {
  if (state.lists[TAB_RECOMMEND].length === 0) {
    state.lists[TAB_REGION] = shuffle(batch, random)
    state.lists[TAB_FOLLOW] = shuffle(batch, random)
    state.lists[TAB_RECOMMEND] = [...batch]
    return { op: 'previewVideo', index: state.indexes[TAB_RECOMMEND], list: state.lists[TAB_RECOMMEND] }
  }
  const added = state.tab === TAB_RECOMMEND ? [...batch] : shuffle(batch, random)
  state.lists[state.tab] = [...state.lists[state.tab], ...added]
  return { op: 'setVideoData', list: added }
}

/** The tab markers and live marker once `tab` is chosen. */
export function markersFor(tab: FeedTab): { region: MarkerValue; follow: MarkerValue; recommend: MarkerValue; live: boolean } {
  const m = (t: FeedTab): MarkerValue => (t === tab ? 0 : 1)
  return { region: m(TAB_REGION), follow: m(TAB_FOLLOW), recommend: m(TAB_RECOMMEND), live: tab === TAB_RECOMMEND }
}

// The comment panel of the home feed is local sample data.
export const SAMPLE_NAME = '视频达人'
export const SAMPLE_TEXT = '拍得真好，已经收藏啦！'
export const SAMPLE_AVATAR = '/static/images/head.png'
export const SAMPLE_TIME = '2021-04-27 12:12'
export const LOCAL_AVATAR = '/static/logo.png'
export const SENDER_NAME = '我'

export function sampleComments(): PagerComment[] {
  return Array.from({ length: 21 }, (_, i) => ({
    id: i,
    nickname: `${SAMPLE_NAME}${i}`,
    avatar: SAMPLE_AVATAR,
    content: SAMPLE_TEXT,
    time: SAMPLE_TIME,
    loveNum: 15 + i,
    isLove: i % 2 === 0,
  }))
}

let localId = 0
export function moreComment(): PagerComment {
  return { id: `more-${++localId}`, nickname: '新朋友', avatar: LOCAL_AVATAR, content: '来看看这个视频', time: SAMPLE_TIME, loveNum: 0, isLove: false }
}

export function sentComment(text: string, time: string): PagerComment {
  return { id: `sent-${++localId}`, nickname: SENDER_NAME, avatar: LOCAL_AVATAR, content: text, time, loveNum: 0, isLove: false }
}

function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export const SEARCH_PAGE = '/pages/videoed/video_search'
export const DETAIL_PAGE = '/pages/videoed/video_detail'
export const PUBLISH_PAGE = '/pages/videoed/video_form'
const HOME_PAGE = '/pages/videoed/video_list'

/** The author's video home; the signed-in member's own home when the item names no author. */
export function authorHomeUrl(item: PagerVideo): string {
  const uid = item.uid === undefined || item.uid === null ? '' : String(item.uid)
  return uid && uid !== '0' ? `${HOME_PAGE}?id=${encodeURIComponent(uid)}` : HOME_PAGE
}

export const PLACE_LABEL = '浦东'
export const TAB_BAR_HEIGHT = 30
export const HIDE_STOP_MS = 300

/** Wires the feed page: call in the page's setup; bind `pager` with ref="pager". */
export function useHomeFeed() {
  const pager: Ref<VideoSwiperExpose | null> = ref(null)
  const state = newFeedState()
  let loading = false
  // Whether the last feed reply was asked with a token: signing in or out asks again.
  let askedSignedIn: boolean | null = null

  const reward = createWatchReward({
    start: () => api.watch_start(),
    end: () => api.watch_end(),
    toast: (t, d) => toast(t, d),
    hasVideos: () => state.lists[TAB_RECOMMEND].length > 0,
  })

  // The first clip's first frame is the feed's first screen: the tab bar's icons, the service
  // worker and the rest of start-up wait until it has played a frame (or the first batch failed, or
  // the feed gave way to another page, as for a signed-out visitor).
  const releaseFirstPaint = holdFirstPaint()
  const firstFrame = () => requestAnimationFrame(() => setTimeout(releaseFirstPaint))
  /** One batch request at a time; resolves with the batch, or null. */
  async function fetchBatch(): Promise<FeedVideo[] | null> {
    if (loading) return null
    loading = true
    try {
      const signedIn = Boolean(AuthState.token())
      const res = await api.videos_list()
      // No reply is not a feed reply: the reward is left as it was.
      if (isRequestFailure(res)) return null
      askedSignedIn = signedIn
      if (typeof res !== 'object' || res === null) return null
      reward.markLoaded()
      reward.setEnabled(sameValue(res.video_watch_status, 1))
      return batchOf(res)
    } finally {
      loading = false
    }
  }

  function tell(call: PagerCall) {
    if (call.op === 'previewVideo') pager.value?.previewVideo(call.index, call.list)
    else pager.value?.setVideoData(call.list)
  }

  async function loadBatch() {
    if (loading) return
    const batch = await fetchBatch()
    if (batch) tell(takeBatch(state, batch))
    else pager.value?.loadFailed()
    if (!batch?.length) giveWay()
  }

  // No first clip, or the feed gave way to another page: start-up goes on, the start clip goes.
  function giveWay() {
    releaseFirstPaint()
    dropStartVideo()
  }

  function setMarkers(tab: FeedTab) {
    const m = markersFor(tab)
    pager.value?.setPlaceNum(m.region)
    pager.value?.setFollowNum(m.follow)
    pager.value?.setRecommendNum(m.recommend)
    pager.value?.showLive(m.live)
  }

  function switchTab(tab: FeedTab) {
    if (tab === state.tab) return
    pager.value?.stop()
    state.tab = tab
    setMarkers(tab)
    pager.value?.previewVideo(state.indexes[tab], state.lists[tab])
  }

  async function refresh() {
    pager.value?.stop()
    if (state.tab !== TAB_RECOMMEND) {
      state.tab = TAB_RECOMMEND
      setMarkers(TAB_RECOMMEND)
    }
    const batch = await fetchBatch()
    const list = batch && batch.length ? batch : shuffle(state.lists[TAB_RECOMMEND])
    if (!batch && !list.length) return pager.value?.loadFailed()
    state.lists[TAB_RECOMMEND] = list
    state.indexes[TAB_RECOMMEND] = 0
    pager.value?.previewVideo(0, list)
  }

  let stopListening: (() => void) | null = null
  onLoad(() => {
    stopListening = on('video_sta', (v) => {
      if (v === 1) firstFrame()
      reward.onVideoSta(v)
    })
  })
  onMounted(() => {
    void loadBatch()
    pager.value?.topShow(true)
    pager.value?.setPlace(PLACE_LABEL)
    pager.value?.setFollowNum(1)
    pager.value?.setPlaceNum(1)
    pager.value?.setTabBarHeight(TAB_BAR_HEIGHT)
  })
  // Leaving stops the feed a moment later, so that coming straight back keeps it playing.
  const stopLater = useTimeoutFn(
    () => {
      pager.value?.stop()
      reward.stop()
    },
    HIDE_STOP_MS,
    { immediate: false },
  )
  onShow(() => {
    // Back before the delayed stop ran: keep playing.
    stopLater.stop()
    // Signed in (or out) while the feed was covered: its reward status belongs to the other state.
    if (askedSignedIn !== null && askedSignedIn !== Boolean(AuthState.token())) void refresh()
  })
  onHide(() => {
    giveWay()
    stopLater.start()
  })
  onUnload(() => {
    giveWay()
    stopLater.stop()
    reward.stop()
    stopListening?.()
  })

  const on_ = {
    setVideoList: () => void loadBatch(),
    change: (index: number) => void (state.indexes[state.tab] = index),
    tapActive: (tab: FeedTab) => switchTab(tab),
    refresh: () => void refresh(),
    tapDetail: (item: PagerVideo) => navigateTo(`/pages/product/goods_detail?id=${encodeURIComponent(String(item.act_id ?? ''))}`),
    tapLove: () => pager.value?.changeLove(),
    tapFollow: () => pager.value?.changeFollow(),
    tapShare: (pick: SharePick) => toast(pick?.type?.name ?? ''),
    // The ways into the other video pages: the author's home, the search, the detail, publishing.
    tapHead: (item: PagerVideo) => navigateTo(authorHomeUrl(item)),
    tapLive: () => toast('直播'),
    tapSearch: () => navigateTo(SEARCH_PAGE),
    tapCaption: (item: PagerVideo) => navigateTo(`${DETAIL_PAGE}?id=${encodeURIComponent(String(item.id ?? ''))}`),
    tapPublish: () => navigateTo(PUBLISH_PAGE),
    tapComment: () => pager.value?.commentInit(sampleComments(), false),
    tapCommentLove: () => pager.value?.changeCommentLove(),
    setCommentList: () => pager.value?.setCommentData([moreComment()], true),
    send: (message: { text: string }) => {
      pager.value?.frontAddData(sentComment(message.text, nowText()))
      pager.value?.sendOver()
    },
  } satisfies VideoSwiperHandlers

  return { pager, state, reward, on: on_ }
}
