// What the start script in index.html asks for ahead of the app's code, per start page (see
// shell/start-page). Only operations whose reply is the same for every member (the token is not
// read yet; the goods detail, for one, tells a member whether it is collected); the bodies are the
// ones the pages send, so that the page's own request takes the early reply.

import type { EarlyRequest } from '../shell/start-page'

/** The mall tab's home sections. */
export const HOME_FORM = { sort: 'recomm', jingdu: 0, weidu: 0 }

export const EARLY_REQUESTS: Record<string, EarlyRequest> = {
  'pages/index/product': { path: 'home/index', body: HOME_FORM, picture: ['data', 'lunbo', 0, 'images'] },
}
