// What the start script in index.html asks for ahead of the app's code, per start page (see
// shell/start-page). The bodies are the ones the pages send, so that the page's own request takes
// the early reply; an operation whose reply depends on the member goes with the stored token.

import { FIRST_SCREEN_ID, FIRST_SCREEN_PAGES, FIRST_SCREEN_PATH, HOME_FORM, SIGN_IN_LOGO } from '../../shared/first-screen.ts'
import { DB, STORE, TOKEN_KEY } from '../shell/secure-store.ts'
import type { EarlyRequest, StartPlan } from '../shell/start-page.ts'

/**
 * Where the feed's first clip plays until the feed takes it over: where the feed's pager draws it
 * (the phone-width column of the tokens' --app-width, above the 100-unit tab bar), under the
 * launch screen.
 */
export const FEED_CLIP_BOX =
  'position:fixed;z-index:1;top:0;left:0;right:0;margin:0 auto;width:min(100vw,480px);' +
  'bottom:calc(min(100vw,480px)/750*100 + env(safe-area-inset-bottom));overflow:hidden;background:#000'

export { HOME_FORM }

export const EARLY_REQUESTS: Record<string, EarlyRequest> = {
  // The feed's clips, the first one played at once with its poster; a signed-out visitor is sent to
  // the sign-in page.
  'pages/index/index': {
    path: 'videos/list',
    method: 'GET',
    body: {},
    member: true,
    signedInOnly: true,
    picture: ['data', 0, 'thum'],
    clip: { at: ['data', 0, 'src'], box: FEED_CLIP_BOX },
  },
  'pages/index/product': { path: 'home/index', body: HOME_FORM, picture: ['data', 'lunbo', 0, 'images'] },
  // The goods detail tells a member whether the goods are collected.
  'pages/product/goods_detail': {
    path: 'goods/goods_detail',
    body: {},
    fromQuery: { goods_id: 'id' },
    member: true,
    picture: ['data', 'goods_images', 0],
  },
}

/** Start pages whose largest picture is one of the app's own. */
export const START_PICTURES: Record<string, string> = { 'pages/login/login': SIGN_IN_LOGO }

export const TOKEN_STORE: StartPlan['token'] = { db: DB, store: STORE, key: TOKEN_KEY }

/** The start pages whose first screen the server draws into the page ahead of the app. */
export const FIRST_SCREENS = { path: FIRST_SCREEN_PATH, pages: [...FIRST_SCREEN_PAGES], element: FIRST_SCREEN_ID, holdMs: 1000 }
