// The first screens of the start pages as markup, drawn by Vue's server renderer (which escapes
// every text and attribute) from the replies the pages ask for. Each screen lays its elements out
// as the page does (same tokens, same sizes), so that the app can take the screen over unseen;
// `data-first` names the elements a member sees in both, for the road that compares them.
import { h, type VNode } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { isPictureAddress, MALL_TAB, TAB_TEXTS } from '../../shared/first-screen.ts'

/** N units of the 750-unit screen, as the app's `u(N)`. */
const u = (n: number) => `calc(var(--u) * ${n})`

/**
 * The fs- classes belong to this markup, while the custom properties (--u, --nav-height, --space-m
 * and the rest) have to come from the page the screen is put into. Each u(N) is filled in once,
 * when the module loads: u(150) becomes calc(var(--u) * 150), and u(-50) lifts the raised tab's
 * icon by 50 units. Order counts where two rules weigh the same: .fs-white must stay below
 * .fs-page to win over its background. pointer-events: none lets touches through to the app
 * beneath. The text enters its style element unescaped, so it must not contain a closing style
 * tag.
 */
const STYLE = `
.fs-root { position: fixed; inset: 0; z-index: 9998; background: var(--frame); pointer-events: none; }
.fs-root.fs-top { bottom: auto; background: none; }
.fs-top .fs-page { height: auto; }
.fs-page { position: relative; width: var(--app-width); height: 100%; margin: 0 auto; overflow: hidden; background: var(--bg); font-size: var(--font-28); }
.fs-white { background: var(--white); }
.fs-nav { position: absolute; top: 0; left: 0; right: 0; display: flex; align-items: center; box-sizing: content-box;
  height: var(--nav-height); padding-top: env(safe-area-inset-top); background: var(--white); color: var(--text); }
.fs-nav-back { display: flex; align-items: center; min-width: ${u(150)}; height: 100%; padding-left: var(--space-m); }
.fs-nav-back img { width: ${u(44)}; height: ${u(44)}; }
.fs-nav-title { position: absolute; left: calc(${u(150)} + env(safe-area-inset-left)); right: calc(${u(150)} + env(safe-area-inset-right));
  margin: 0; text-align: center; font-size: var(--font-34); font-weight: normal; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.fs-nav-space { height: calc(var(--nav-height) + env(safe-area-inset-top)); }
.fs-search-wrap { padding: var(--space-s) var(--space-l); background: var(--white); }
.fs-search { display: flex; align-items: center; gap: ${u(12)}; height: ${u(68)}; padding: 0 ${u(26)}; border-radius: ${u(34)};
  background: var(--fill); color: var(--grey); font-size: var(--font-26); }
.fs-search img { width: ${u(32)}; height: ${u(32)}; }
.fs-banner { padding: ${u(10)} ${u(30)} 0; background: var(--white); }
.fs-banner-box { border-radius: var(--radius-m); overflow: hidden; aspect-ratio: 690 / 331; }
.fs-cover { display: block; width: 100%; height: 100%; object-fit: cover; }
.fs-notice { height: max(var(--tap), ${u(80)}); background: var(--white); }
.fs-shortcuts { display: flex; justify-content: space-around; padding: ${u(20)} 0 ${u(26)}; background: var(--white); }
.fs-shortcut { display: flex; flex-direction: column; align-items: center; gap: ${u(10)}; font-size: var(--font-24); }
.fs-shortcut i { width: ${u(96)}; height: ${u(96)}; }
.fs-ad { padding: ${u(20)} ${u(30)} 0; }
.fs-ad i { display: block; background: var(--green-tint); aspect-ratio: 690 / 221; border-radius: var(--radius-m); }
.fs-banner-box { position: relative; }
.fs-dots { position: absolute; left: 50%; bottom: var(--space-s); display: flex; gap: 4px; transform: translateX(-50%); }
.fs-dots i { width: 6px; height: 6px; border-radius: 50%; background: var(--white); opacity: 0.3; }
.fs-dots i.on { opacity: 1; }
.fs-section { margin-top: ${u(20)}; padding: ${u(24)} 0 ${u(10)}; background: var(--white); }
.fs-section-head { display: flex; justify-content: space-between; align-items: center; padding: 0 ${u(30)} ${u(20)}; }
.fs-section-title { font-size: var(--font-32); font-weight: 600; }
.fs-more { color: var(--grey); font-size: var(--font-24); }
.fs-more i { display: inline-block; width: 1em; }
.fs-strip { display: flex; gap: ${u(20)}; overflow: hidden; padding: 0 var(--space-l) var(--space-s); min-height: ${u(370)}; }
.fs-rec { flex: none; width: ${u(220)}; }
.fs-rec-img { display: block; width: ${u(220)}; height: ${u(220)}; border-radius: ${u(12)}; background: var(--fill); }
.fs-rec-name { height: 2.8em; margin-top: ${u(10)}; font-size: var(--font-24); line-height: 1.4;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; line-clamp: 2; overflow: hidden; }
.fs-rec-price { display: flex; justify-content: space-between; align-items: center; margin-top: ${u(6)}; }
.fs-rec-price .price { font-size: var(--font-28); font-weight: 600; }
.fs-plus { display: inline-flex; align-items: center; justify-content: center; width: calc(var(--font-28) * 1.3); height: calc(var(--font-28) * 1.3);
  border-radius: 50%; background: var(--green); color: var(--white); font-size: var(--font-28); line-height: 1; }
.fs-rec-market { color: var(--grey); font-size: var(--font-22); text-decoration: line-through; }
.fs-tabs { position: absolute; left: 0; right: 0; bottom: 0; display: flex; box-sizing: content-box; height: calc(${u(100)} + var(--text-grow) * 1.9);
  padding: 0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left); background: var(--white); box-shadow: 0 -2px 10px rgba(0, 0, 0, 0.06); }
.fs-tab { position: relative; display: flex; flex-direction: column; align-items: center; justify-content: center; width: ${u(150)}; height: 100%;
  color: var(--grey); font-size: var(--font-22); }
.fs-tab.on { color: var(--green); }
.fs-tab > i { width: ${u(48)}; height: ${u(48)}; }
.fs-tab span { margin-top: ${u(4)}; line-height: 1.2; text-align: center; }
.fs-tab.raised { justify-content: flex-end; padding-bottom: ${u(10)}; }
.fs-tab.raised > i { position: absolute; top: ${u(-50)}; left: ${u(25)}; width: ${u(100)}; height: ${u(100)}; border-radius: 50%; background: var(--white);
  box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.1); }
.fs-goods-box { width: 100%; aspect-ratio: 1; background: var(--white); }
.fs-price-block { margin: 0; padding: var(--space-m) var(--space-l); background: var(--white); }
.fs-price-row { display: flex; flex-wrap: wrap; align-items: baseline; gap: ${u(14)}; }
.fs-price { font-size: var(--font-28); }
.fs-price b { font-size: var(--font-44); }
.fs-market { color: var(--grey); font-size: var(--font-24); text-decoration: line-through; }
.fs-tag { white-space: nowrap; padding: ${u(2)} ${u(10)}; border-radius: ${u(6)}; background: var(--green-tint); color: var(--green); font-size: var(--font-22); }
.fs-remark { margin: ${u(10)} 0 0; color: var(--grey); font-size: var(--font-26); line-height: 1.5;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; line-clamp: 3; overflow: hidden; }
.fs-sold { margin-left: auto; color: var(--grey); font-size: var(--font-24); }
.fs-name { margin: var(--space-s) 0 0; font-size: var(--font-32); font-weight: 600; line-height: 1.4;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; line-clamp: 2; overflow: hidden; }
.fs-brand { display: flex; flex-direction: column; align-items: center; padding: ${u(70)} 0 ${u(50)}; }
.fs-logo { width: ${u(150)}; height: ${u(150)}; border-radius: ${u(30)}; background: var(--green-tint); }
.fs-app-name { margin-top: var(--space-m); font-size: var(--font-48); }
`

/**
 * Gives the header and a spacer as siblings, for the caller to spread at the head of its screen.
 * The header is absolute and takes no room, so the spacer holds the same height (bar plus safe
 * area); without it the content would start beneath the bar. Change the two heights together.
 */
function nav(title: string, back?: string): VNode[] {
  // Without `back` the left box is drawn empty. The title does not depend on it: it starts 150
  // units in from both sides, which keeps it centred with or without the arrow and cuts a long one
  // with an ellipsis.
  return [
    h('header', { class: 'fs-nav' }, [
      h('div', { class: 'fs-nav-back' }, back ? [h('img', { src: back, alt: '' })] : []),
      h('h1', { class: 'fs-nav-title', 'data-first': 'title' }, title),
    ]),
    h('div', { class: 'fs-nav-space' }),
  ]
}

/**
 * The screen in its cover, with its own styles. A `top` screen covers only what it draws: below it
 * the app's page shows as it comes, as without a first screen.
 */
function screen(children: VNode[], { white = false, top = false } = {}): VNode {
  // aria-hidden keeps screen readers off a copy of what the app itself shows. With `top` the root
  // lets go of the bottom edge and of its background, and the page takes its content's height, so
  // the cover ends with its last element.
  return h('div', { class: ['fs-root', { 'fs-top': top }], 'aria-hidden': 'true' }, [
    // Our own constant: a style element's text is not unescaped by the browser, so it goes in as it is.
    h('style', { innerHTML: STYLE }),
    h('div', { class: ['fs-page', { 'fs-white': white }] }, children),
  ])
}

/**
 * What the screen functions return, the cache keeps and `/first-screen` answers as its data.
 */
export interface FirstScreen {
  /**
   * One root element with its style inside, escaped by the renderer. withScreen puts it into the
   * built page as it is, so no raw text may be joined to it on the way.
   */
  html: string
  /** The largest picture's address, for the page to fetch at once; '' when it has none. */
  picture: string
}

/**
 * Vue escapes an attribute but does not judge the address in it, so a reply's picture has to pass
 * here before it becomes a `src`. What isPictureAddress refuses, such as `javascript:alert(1)`,
 * turns into '', which the screens read as no picture.
 */
const picture = (value: unknown): string => (isPictureAddress(value) ? value : '')

/** What the mall tab shows above the fold, from the home sections' reply. */
export interface MallView {
  /**
   * '' when there is no banner or its address was refused; the banner box then keeps its shape,
   * empty.
   */
  banner: string
  /**
   * Counts every banner in the reply, even one whose address was refused, since it only sets the
   * number of dots.
   */
  banners: number
  /**
   * Comes from the caller, not from the reply, and is drawn in this order.
   */
  shortcuts: readonly string[]
  /**
   * Prices are bare text: mallScreen puts the ￥ in front.
   */
  goods: Array<{ name: string; price: string; market: string }>
}

/**
 * Picks out of the reply just what mallScreen draws. The view is also what the cache compares, as
 * JSON, so a value drawn without passing through it could go stale. Null or undefined data gives a
 * view with no banner and no goods, where goodsView gives null.
 */
export function mallView(data: unknown, shortcuts: readonly string[]): MallView {
  // The cast checks nothing at run time, so the values inside are typed unknown and go through
  // `picture` or String below.
  const d = (data ?? {}) as {
    lunbo?: Array<{ images?: unknown }>
    recommend_goods?: Array<{ goods_name?: unknown; shop_price?: unknown; market_price?: unknown }>
  }
  // Three banners and six goods give the first banner's address, `banners` 3 and the first four
  // goods. `?? ''` replaces only null and undefined, so a price of 0 still reads '0'.
  return {
    banner: picture(d.lunbo?.[0]?.images),
    banners: d.lunbo?.length ?? 0,
    shortcuts,
    // Past the fourth card the strip is off the screen.
    goods: (d.recommend_goods ?? []).slice(0, 4).map((g) => ({ name: String(g.goods_name ?? ''), price: String(g.shop_price ?? ''), market: String(g.market_price ?? '') })),
  }
}

/** The tab bar, its icons not yet drawn (the app draws them once its first screen has painted). */
function tabBar(current: number): VNode {
  // The two classes are independent: mallScreen passes MALL_TAB, so that one tab is both `on` and
  // `raised`. The empty `i` holds the icon's place; without it the column would centre the text
  // alone.
  return h(
    'nav',
    { class: 'fs-tabs' },
    TAB_TEXTS.map((text, i) => h('div', { class: ['fs-tab', { on: i === current, raised: i === MALL_TAB }] }, [h('i'), h('span', { 'data-first': 'tab' }, text)])),
  )
}

/** `src` is where the picture is drawn from: its address, or its data when the page carries it. */
export async function mallScreen(v: MallView, src = v.banner): Promise<FirstScreen> {
  // The empty boxes (notice, shortcut icons, ad, goods pictures) are there for their size: take
  // one out and what follows shifts, so the page would jump when the app takes over. `v.banner`
  // decides whether there is an img, not `src`. Three banners give three dots with the first lit;
  // a single banner gives none.
  const html = await renderToString(
    screen([
      ...nav('商城'),
      h('div', { class: 'fs-search-wrap' }, [
        h('div', { class: 'fs-search', 'data-first': 'search' }, [h('img', { src: '/static/images/l9.png', alt: '' }), h('span', null, '搜一搜有惊喜')]),
      ]),
      h('div', { class: 'fs-banner' }, [
        h('div', { class: 'fs-banner-box' }, [
          ...(v.banner ? [h('img', { class: 'fs-cover', src, alt: '', fetchpriority: 'high', 'data-first': 'picture' })] : []),
          ...(v.banners > 1 ? [h('div', { class: 'fs-dots' }, Array.from({ length: v.banners }, (_, i) => h('i', { class: { on: i === 0 } })))] : []),
        ]),
      ]),
      h('div', { class: 'fs-notice' }),
      h('div', { class: 'fs-shortcuts' }, v.shortcuts.map((text) => h('div', { class: 'fs-shortcut' }, [h('i'), h('span', { 'data-first': 'shortcut' }, text)]))),
      h('div', { class: 'fs-ad' }, [h('i')]),
      h('section', { class: 'fs-section' }, [
        h('div', { class: 'fs-section-head' }, [h('span', { class: 'fs-section-title' }, '特惠推荐'), h('span', { class: 'fs-more' }, ['查看更多', h('i')])]),
        h(
          'div',
          { class: 'fs-strip' },
          v.goods.map((g) =>
            h('div', { class: 'fs-rec' }, [
              h('i', { class: 'fs-rec-img' }),
              h('div', { class: 'fs-rec-name', 'data-first': 'goods-name' }, g.name),
              h('div', { class: 'fs-rec-price' }, [h('span', { class: 'price', 'data-first': 'goods-price' }, `￥${g.price}`), h('span', { class: 'fs-plus' }, '+')]),
              h('div', { class: 'fs-rec-market' }, `￥${g.market}`),
            ]),
          ),
        ),
      ]),
      tabBar(MALL_TAB),
    ]),
  )
  // The address and not `src`, so it stays the same when the markup carries the picture as data.
  return { html, picture: v.banner }
}

/** What the goods detail shows above the fold, from the goods' reply. */
export interface GoodsView {
  /**
   * The goods' first picture, or '' when there is none to draw; the square box stays either way.
   */
  picture: string
  /**
   * Whole in the markup; the style cuts it to two lines.
   */
  name: string
  /**
   * Text as the reply spells it, so '1.00' keeps its zeros.
   */
  price: string
  market: string
  /**
   * Being part of the view, a changed sales number makes the kept screen out of date, and the next
   * request draws it again.
   */
  sold: string
  /** Points that may pay part of the price; '' for none. */
  points: string
  /**
   * '' leaves the paragraph out; the style cuts a long one to three lines.
   */
  remark: string
}

/**
 * Null means there is nothing to draw: viewOf passes it on, and the routes answer 404 or redirect
 * to the app's address. `operation` gives null when it fails, so a request for goods that do not
 * exist ends here.
 */
export function goodsView(data: unknown): GoodsView | null {
  if (!data || typeof data !== 'object') return null
  const d = data as {
    goods_images?: unknown[]
    goods_name?: unknown
    shop_price?: unknown
    market_price?: unknown
    sales_num?: unknown
    /**
     * 0, '0' and a missing value all fail the `> 0` test below and give '', while 10 gives '10'.
     * Without that test '0' would count as true and draw a tag offering 0 points.
     */
    exchange_integral?: unknown
    goods_remark?: unknown
  }
  // A sales_num of 0 is kept as '0' and drawn as 已售0; only null and undefined become ''.
  return {
    picture: picture(d.goods_images?.[0]),
    name: String(d.goods_name ?? ''),
    price: String(d.shop_price ?? ''),
    market: String(d.market_price ?? ''),
    sold: String(d.sales_num ?? ''),
    points: Number(d.exchange_integral) > 0 ? String(d.exchange_integral) : '',
    remark: String(d.goods_remark ?? ''),
  }
}

/**
 * `src` replaces the address in the img only, and `v.picture` decides whether there is one. It
 * falls back to the address when undefined but not when null, which is why the page route passes
 * `data ?? undefined`.
 */
export async function goodsScreen(v: GoodsView, src = v.picture): Promise<FirstScreen> {
  // Optional parts are spread from an empty array, because a null child would leave a comment node
  // in the html. The number has its own `b` so that it can be larger than the ￥ before it.
  const html = await renderToString(
    screen([
      ...nav('商品详情', '/static/images/back.bk.png'),
      h('div', { class: 'fs-goods-box' }, v.picture ? [h('img', { class: 'fs-cover', src, alt: '', fetchpriority: 'high', 'data-first': 'picture' })] : []),
      h('section', { class: 'fs-price-block' }, [
        h('div', { class: 'fs-price-row' }, [
          h('span', { class: 'price fs-price', 'data-first': 'price' }, ['￥', h('b', null, v.price)]),
          h('span', { class: 'fs-market' }, `￥${v.market}`),
          ...(v.points ? [h('span', { class: 'fs-tag' }, `可用 ${v.points} 积分抵扣`)] : []),
          h('span', { class: 'fs-sold' }, `已售${v.sold}`),
        ]),
        h('h2', { class: 'fs-name', 'data-first': 'name' }, v.name),
        ...(v.remark ? [h('p', { class: 'fs-remark', 'data-first': 'remark' }, v.remark)] : []),
      ]),
    ], { top: true }),
  )
  return { html, picture: v.picture }
}

/**
 * No reply stands behind this screen: its caller passes fixed values and a null view, so data
 * changes do not age it. The logo skips the `picture` check and is drawn without a condition, so
 * it must be a usable address.
 */
export async function signInScreen(appName: string, logo: string, src = logo): Promise<FirstScreen> {
  // `white` covers the grounds between the elements, and `top` ends the cover below the app's
  // name.
  const html = await renderToString(
    screen(
      [
        ...nav('登录'),
        h('div', { class: 'fs-brand' }, [
          h('img', { class: 'fs-logo', src, alt: '', 'data-first': 'picture' }),
          h('div', { class: 'fs-app-name', 'data-first': 'name' }, appName),
        ]),
      ],
      { white: true, top: true },
    ),
  )
  return { html, picture: logo }
}
