// Grows a sandbox store to a size worth measuring: members in the active demo member's invitation
// tree, orders with their goods lines, ledger lines and feed videos, all spread over the past two
// years. The active demo member gets a history of its own of the same length whatever the store's
// size (OWN: orders and ledger lines), so that what grows is everyone else's rows; it becomes a team
// leader, so that the team list of its invitees names it. Team sizes
// are counted again at the end, as a kept store's upgrade counts them. Not run by the tests.
//
//   node --import tsx scripts/grow-store.ts <store file> [members] [orders] [ledger lines] [videos]
//
// A missing store is created and seeded first; the figures are totals (rows already there count).
import { prepare } from '../server/app.ts'
import { Context } from '../server/core/context.ts'
import { openStore } from '../server/db/index.ts'
import { countTeams } from '../server/modules/members/team-counts.ts'
import { TEAM_ROOT } from '../server/modules/team/seed.ts'

export interface StoreSize {
  members: number
  orders: number
  ledger: number
  videos: number
}

/** The active member's own orders and ledger lines (at most half of each table). */
const OWN = { orders: 1000, ledger: 4000 }
const TWO_YEARS_S = 2 * 365 * 86400
const TEAM_LEADER_LEVEL = 2

/** A small seeded generator, so that two stores of one size are alike. */
function random(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export async function growStore(path: string, size: StoreSize): Promise<StoreSize> {
  const db = await openStore(path)
  const ctx = new Context(db)
  await prepare(ctx)
  const rnd = random(1)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const at = Math.floor(Date.now() / 1000)
  const count = async (table: string) => (await db.get(`SELECT COUNT(*) AS n FROM ${table}`) as { n: number }).n
  const root = await db.get('SELECT id, password_hash FROM members WHERE mobile = ?', [TEAM_ROOT]) as { id: number; password_hash: string }

  await db.transaction(async () => {
    // Members: each newcomer is invited by someone already in the active member's team, so the
    // team grows in depth and breadth while the active member's own direct invitations stay as seeded.
    const team = (await db.all(`WITH RECURSIVE below(id) AS (SELECT id FROM members WHERE parent_id = ? UNION SELECT m.id FROM members m JOIN below b ON m.parent_id = b.id)
       SELECT id FROM below`, [root.id]) as Array<{ id: number }>).map((r) => r.id)
    const addMember = `INSERT INTO members (mobile, nickname, password_hash, invite_code, parent_id, created_at, avatar, level)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
    const addCode = 'INSERT INTO member_profile (member_id, code) VALUES (?, ?)'
    for (let i = await count('members'); i < size.members; i++) {
      const id = (await db.get<{ id: number }>(`${addMember} RETURNING id`, [`139${String(i).padStart(8, '0')}`, `会员${i}`, root.password_hash, `G${i}`, pick(team), at - Math.floor(rnd() * TWO_YEARS_S), `/media/avatars/a${1 + (i % 8)}.png`, rnd() < 0.05 ? 1 : 0]))!.id
      if (rnd() < 0.5) await db.run(addCode, [id, `G${i}`])
      team.push(id)
    }
    await db.run('UPDATE members SET level = MAX(level, ?) WHERE id = ?', [TEAM_LEADER_LEVEL, root.id])
    const set = 'UPDATE members SET team_num = ? WHERE id = ?'
    for (const [id, n] of countTeams(await db.all('SELECT id, parent_id FROM members') as Array<{ id: number; parent_id: number | null }>)) await db.run(set, [n, id])
    const memberIds = (await db.all('SELECT id FROM members WHERE id <> ?', [root.id]) as Array<{ id: number }>).map((r) => r.id)
    /** Whose row `i` of `n` new ones is: the active member's, spread evenly, up to `own` of them. */
    const owner = (i: number, n: number, own: number) => {
      const every = Math.max(2, Math.floor(n / own))
      return i % every === 0 ? root.id : pick(memberIds)
    }

    // Orders, one goods line each: most completed, some received, some closed unpaid.
    const goods = await db.all('SELECT id, merchant_id, name, image, price, market_price FROM goods') as Array<{
      id: number; merchant_id: number; name: string; image: string; price: number; market_price: number
    }>
    const addOrder = `INSERT INTO orders (order_sn, member_id, merchant_id, pay_status, order_status, shipping_status, goods_amount, order_amount,
         consignee, mobile, address, add_time, pay_time, confirm_time, complete_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '林小禾', '13800000001', '北京市 北京市 东城区 长安街 1 号', ?, ?, ?, ?)`
    const addLine = `INSERT INTO order_goods (order_id, goods_id, goods_name, goods_img, goods_price, market_price, goods_num) VALUES (?, ?, ?, ?, ?, ?, ?)`
    const orders = size.orders - await count('orders')
    for (let i = 0; i < orders; i++) {
      const g = pick(goods)
      const placed = at - TWO_YEARS_S + Math.floor((i / Math.max(1, orders)) * (TWO_YEARS_S - 86400))
      const r = rnd()
      const [payStatus, orderStatus] = r < 0.7 ? [1, 4] : r < 0.9 ? [1, 2] : [0, 3]
      const num = 1 + Math.floor(rnd() * 3)
      const id = (await db.get<{ id: number }>(`${addOrder} RETURNING id`, [`G${placed}${i}`, owner(i, orders, OWN.orders), g.merchant_id, payStatus, orderStatus, payStatus, g.price * num, g.price * num, placed, payStatus ? placed + 60 : 0, orderStatus !== 3 ? placed + 3 * 86400 : 0, orderStatus === 4 ? placed + 4 * 86400 : 0]))!.id
      await db.run(addLine, [id, g.id, g.name, g.image, g.price, g.market_price, num])
    }

    // Ledger lines, in time order; a few of the money lines are earnings of a role.
    const addLedger = 'INSERT INTO ledger (member_id, kind, amount, balance_after, note, created_at, earning) VALUES (?, ?, ?, ?, ?, ?, ?)'
    const kinds = ['money', 'integral', 'vitality', 'freeze'] as const
    const lines = size.ledger - await count('ledger')
    for (let i = 0; i < lines; i++) {
      const kind = pick(kinds)
      const earning = kind === 'money' && rnd() < 0.1 ? 'distributor' : ''
      const amount = kind === 'vitality' ? 1 + Math.floor(rnd() * 5) : Math.floor(rnd() * 5000) - (earning ? 0 : 2000)
      await db.run(addLedger, [owner(i, lines, OWN.ledger), kind, amount, Math.abs(amount), earning ? '分销佣金' : '测试流水', at - TWO_YEARS_S + Math.floor((i / Math.max(1, lines)) * TWO_YEARS_S), earning])
    }

    // Feed videos made from the seeded clips, by members.
    const clips = await db.all('SELECT src, thum, title FROM videos WHERE shenhe = 1 LIMIT 6') as Array<{ src: string; thum: string; title: string }>
    const addVideo = "INSERT INTO videos (uid, title, src, thum, shenhe, created_at) VALUES (?, ?, ?, ?, 1, ?)"
    for (let i = await count('videos'); i < size.videos && clips.length; i++) {
      const c = pick(clips)
      await db.run(addVideo, [pick(memberIds), c.title, c.src, c.thum, at - Math.floor(rnd() * TWO_YEARS_S)])
    }
  })
  const grown = { members: await count('members'), orders: await count('orders'), ledger: await count('ledger'), videos: await count('videos') }
  await db.close()
  return grown
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [path, members = '100000', orders = '1000000', ledger = '1000000', videos = '10000'] = process.argv.slice(2)
  if (!path) {
    console.error('usage: node --import tsx scripts/grow-store.ts <store file> [members] [orders] [ledger lines] [videos]')
    process.exit(1)
  }
  const started = Date.now()
  const grown = await growStore(path, { members: Number(members), orders: Number(orders), ledger: Number(ledger), videos: Number(videos) })
  console.log(`${path}: ${JSON.stringify(grown)} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}
