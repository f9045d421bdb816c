// What the start script in index.html asks for ahead of the app's code, per start page (see
// shell/start-page). The bodies are the ones the pages send, so that the page's own request takes
// the early reply; an operation whose reply depends on the member goes with the stored token.

import { DB, STORE, TOKEN_KEY } from '../shell/secure-store'
import type { EarlyRequest, StartPlan } from '../shell/start-page'

/** The mall tab's home sections. */
export const HOME_FORM = { sort: 'recomm', jingdu: 0, weidu: 0 }

export const EARLY_REQUESTS: Record<string, EarlyRequest> = {
  // The feed's clips and the first one's poster; a signed-out visitor is sent to the sign-in page.
  'pages/index/index': { path: 'videos/list', method: 'GET', body: {}, member: true, signedInOnly: true, picture: ['data', 0, 'thum'] },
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
export const START_PICTURES: Record<string, string> = { 'pages/login/login': '/static/logo.png' }

export const TOKEN_STORE: StartPlan['token'] = { db: DB, store: STORE, key: TOKEN_KEY }
