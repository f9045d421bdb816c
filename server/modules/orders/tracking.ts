// The sandbox carrier: a believable journey for a parcel, worked out from its tracking number and
// ship time alone, so every reader sees the same events and they appear as time passes.
import { createHash, randomInt } from 'node:crypto'

export const CARRIER = { name: '禾风速运', code: 'HFSY', logo: '/media/carrier/hefeng.png' }

/** The carrier's state: 0 nothing yet, 1 collected, 2 in transit, 3 out for delivery, 4 delivered. */
export type TrackingState = 0 | 1 | 2 | 3 | 4

export interface TrackingEvent {
  /** Unix seconds. */
  at: number
  state: TrackingState
  status: string
}

const HUBS = ['杭州', '上海', '南京', '武汉', '郑州', '长沙', '广州', '成都', '西安', '济南', '合肥', '南昌']
const COURIERS = ['李师傅', '王师傅', '张师傅', '陈师傅', '刘师傅', '赵师傅']

/** A new tracking number: the carrier's code and twelve digits. */
export function newTrackingNumber(): string {
  let digits = ''
  for (let i = 0; i < 12; i++) digits += String(randomInt(10))
  return `${CARRIER.code}${digits}`
}

/** The city of an address written "province city district …" (or just the text before a space). */
export function cityOf(address: string): string {
  const parts = address.trim().split(/\s+/).filter(Boolean)
  const city = parts.find((p) => /市$/.test(p)) ?? parts[1] ?? parts[0] ?? ''
  return city.replace(/市$/, '')
}

function seedOf(number: string, shippedAt: number): Buffer {
  return createHash('sha256').update(`${number}|${shippedAt}`).digest()
}

/**
 * Every event of the journey, oldest first. `origin` and `destination` are cities; both may be
 * empty, then hubs stand in. Hours after shipping, with a few minutes' spread from the seed.
 */
export function journey(number: string, shippedAt: number, origin = '', destination = ''): TrackingEvent[] {
  const seed = seedOf(number, shippedAt)
  const pick = <T>(list: T[], i: number) => list[seed[i] % list.length]
  const from = origin || pick(HUBS, 0)
  let via = pick(HUBS, 1)
  if (via === from) via = HUBS[(HUBS.indexOf(via) + 1) % HUBS.length]
  const to = destination || pick(HUBS, 2)
  const courier = pick(COURIERS, 3)
  const phone = `1${String(30 + (seed[4] % 60))}${String(seed.readUInt32BE(5) % 100000000).padStart(8, '0')}`
  const minutes = (i: number) => (seed[8 + i] % 40) * 60
  const steps: Array<[hours: number, state: TrackingState, status: string]> = [
    [0.5, 1, `【${from}】${CARRIER.name}已揽收，揽收网点：${from}营业部`],
    [3, 2, `快件已到达【${from}转运中心】`],
    [6, 2, `快件已从【${from}转运中心】发出，下一站【${via}转运中心】`],
    [16, 2, `快件已到达【${via}转运中心】`],
    [19, 2, `快件已从【${via}转运中心】发出，下一站【${to}转运中心】`],
    [30, 2, `快件已到达【${to}转运中心】`],
    [34, 2, `快件已到达【${to}营业部】`],
    [38, 3, `【${to}】快递员${courier}正在派件，电话：${phone}`],
    [42, 4, `快件已签收，签收人：本人。感谢使用${CARRIER.name}，期待再次为您服务`],
  ]
  return steps.map(([hours, state, status], i) => ({ at: shippedAt + hours * 3600 + minutes(i), state, status }))
}

/** What a reader sees at `now`: the events so far, newest first, and the carrier's state. */
export function trackingAt(
  number: string,
  shippedAt: number,
  now: number,
  origin = '',
  destination = '',
): { state: TrackingState; events: TrackingEvent[] } {
  const events = journey(number, shippedAt, origin, destination)
    .filter((e) => e.at <= now)
    .reverse()
  return { state: events[0]?.state ?? 0, events }
}
