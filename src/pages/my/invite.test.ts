/*
 * Checks the invitation address, its background and the poster's layout as plain functions.
 * Queries go through inviteQuery first, so the cases also cover how missing values are read. The
 * layout cases share one description.
 */
import { describe, expect, it } from 'vitest'
import { inviteAddress, inviteBackground, inviteQuery, posterDescription } from './invite'

const ROOT = 'https://shop.example/'
const share = { invite_code: 'AB12', mobile: '13800000001', app_share_bgimg: 'plain.png', app_share_team_bgimg: 'team.png' }

describe('invitation address', () => {
  // Only type th leads to the replacement address; another type falls back to registration, and
  // its reid is left out.
  it.each([
    [{}, 'https://shop.example/index/index/register?tma=AB12', 'plain.png'],
    [{ type: 'th', reid: '57' }, 'https://shop.example/index/index/add_team?tma=AB12&reid=57&mobile=13800000001', 'team.png'],
    [{ type: 'other', reid: '57' }, 'https://shop.example/index/index/register?tma=AB12', 'plain.png'],
  ])('query %o', (query, address, bg) => {
    const q = inviteQuery(query)
    expect(inviteAddress(ROOT, q, share)).toBe(address)
    expect(inviteBackground(q, share)).toBe(bg)
  })
})

describe('poster geometry', () => {
  const d = posterDescription('bg.png', 'addr')
  it('is a 750 × 1200 white board with the background over all of it', () => {
    expect(d).toMatchObject({ width: 750, height: 1200, background: '#ffffff' })
    expect(d.items[0]).toEqual({ kind: 'image', url: 'bg.png', left: 0, top: 0, width: 750, height: 1200 })
  })
  it('centres the white square and the code on one point 920 down', () => {
    const [, box, qr] = d.items
    // left is (750 - 330) / 2 = 210 and top is 920 - 330 / 2 = 755; the code's side of 300 gives
    // 225 and 770.
    expect(box).toEqual({ kind: 'box', colour: '#ffffff', left: 210, top: 755, width: 330, height: 330 })
    expect(qr).toEqual({ kind: 'qrcode', text: 'addr', dark: '#222', light: '#fffbf6', left: 225, top: 770, width: 300, height: 300 })
    // The loop variable hides vitest's it inside this block.
    for (const it of [box, qr]) {
      expect(it.left + it.width / 2).toBe(375)
      expect(it.top + it.height / 2).toBe(920)
    }
  })
})
