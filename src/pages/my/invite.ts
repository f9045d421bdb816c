// The invitation page's rules: the address behind the QR code and the poster it draws.
import type { ShareInfo } from '@/api/types/team'
import type { PosterDescription } from '@/shell/poster'

export type { ShareInfo } from '@/api/types/team'

export interface InviteQuery {
  type: string
  reid: string
}

export const REPLACE_TYPE = 'th'

export function inviteQuery(query: Record<string, string | undefined>): InviteQuery {
  return { type: String(query.type ?? ''), reid: String(query.reid ?? '') }
}

/** The address a new member opens by scanning the code. */
export function inviteAddress(root: string, q: InviteQuery, share: ShareInfo): string {
  const code = String(share.invite_code ?? '')
  if (q.type === REPLACE_TYPE)
    return `${root}index/index/add_team?tma=${code}&reid=${q.reid}&mobile=${String(share.mobile ?? '')}`
  return `${root}index/index/register?tma=${code}`
}

export function inviteBackground(q: InviteQuery, share: ShareInfo): string {
  return String((q.type === REPLACE_TYPE ? share.app_share_team_bgimg : share.app_share_bgimg) ?? '')
}

export const BOARD = { width: 750, height: 1200 }
const CENTRE_Y = 920
const WHITE_SIDE = 330
const QR_SIDE = 300

function centred(side: number) {
  return { left: (BOARD.width - side) / 2, top: CENTRE_Y - side / 2, width: side, height: side }
}

/** The poster: the background over the whole board, a white square, the code on it, one centre. */
export function posterDescription(background: string, address: string): PosterDescription {
  return {
    ...BOARD,
    background: '#ffffff',
    items: [
      { kind: 'image', url: background, left: 0, top: 0, width: BOARD.width, height: BOARD.height },
      { kind: 'box', colour: '#ffffff', ...centred(WHITE_SIDE) },
      { kind: 'qrcode', text: address, dark: '#222', light: '#fffbf6', ...centred(QR_SIDE) },
    ],
  }
}
