/*
 * Tests the region tree helpers by direct calls and the address endpoints through requests. Before
 * each test two demo members get tokens: one owns a seeded default address, the other has none.
 * `form` supplies a payload that saves as it stands, tests override parts of it, and `list` and
 * `defaults` read the outcome back through the API. Many tests expect the second member's list to
 * start empty, so they depend on addresses not carrying over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buildRegionTree, checkRegion, type RegionNode } from './index.ts'
import { fileServer, type TestServer } from '../../test/helper.ts'

const server = fileServer()
let app: TestServer['app']
let ctx: TestServer['ctx']
let seeded: string // 13800000001, who has the seeded default address
let fresh: string // 13800000002, no addresses

/**
 * Asks the context for a token by member id, so no password or SMS code is involved.
 */
const tokenOf = async (mobile: string) => await ctx.issueToken(await server.memberId(mobile))

beforeEach(async () => {
  ;({ app, ctx } = server)
  seeded = await tokenOf('13800000001')
  fresh = await tokenOf('13800000002')
})

/**
 * `code` is 1 for success, 0 for a refusal explained in `msg`, and -1 when the token is missing.
 */
type Reply = { code: number; msg: string; data: unknown }
interface Card {
  address_id: number
  consignee: string
  province: string
  city: string
  district: string
  address: string
  address_detail: string
  is_default: number
}

/**
 * A left-out token is passed on as null, so a call is anonymous unless a test names a member.
 */
const get = (path: string, query: Record<string, string | number>, token?: string): Promise<Reply> => server.get(path, query, { token: token ?? null })
const post = (path: string, payload: Record<string, unknown>, token?: string): Promise<Reply> => server.post(path, payload, { token: token ?? null })

/**
 * The codes nest by prefix: 44 for the province, 4403 for the city, 440305 for the district.
 * Mixing parts of the two sets gives codes that exist but do not belong together.
 */
const SHENZHEN = { province: '440000', city: '440300', district: '440305' }
const BEIJING = { province: '110000', city: '110100', district: '110101' }
/**
 * Overrides are spread last, so they win even when undefined, which is how a test leaves out the
 * district.
 */
const form = (over: Record<string, unknown> = {}) => ({
  consignee: '王五', mobile: '13900001111', ...SHENZHEN, address: '深南大道 1 号', is_default: 0, ...over,
})
const list = async (token: string) => (await get('address/get_addressList', { page: 1, limit: 15 }, token)).data as Card[]
/**
 * The reply is asserted here so that a failed save stops the test at once instead of surfacing
 * later as a wrong id. Without an `address_id` the endpoint adds; with one it edits.
 */
const add = async (token: string, over: Record<string, unknown> = {}) => {
  const r = await post('Address/edit_address', form(over), token)
  expect(r).toMatchObject({ code: 1, msg: '添加成功' })
  return (r.data as { address_id: number }).address_id
}
/**
 * Returns a list of ids rather than a single one, so that two defaults at once, or none, would
 * fail the comparison.
 */
const defaults = async (token: string) => (await list(token)).filter((c) => c.is_default === 1).map((c) => c.address_id)

describe('region tree', () => {
  it.each(['GET', 'POST'] as const)('is served by %s without a token, in tree form', async (method) => {
    const r = (await app.inject({ method, url: '/user/address/get_region_tree' })).json() as Reply
    expect(r.code).toBe(1)
    const tree = r.data as RegionNode[]
    expect(tree[0]).toMatchObject({ value: '110000', text: '北京市' })
    const gd = tree.find((p) => p.value === '440000')!
    const sz = gd.children!.find((c) => c.value === '440300')!
    expect(sz.text).toBe('深圳市')
    expect(sz.children!.find((d) => d.value === '440305')).toEqual({ value: '440305', text: '南山区' })
    // A city filed under the wrong province fails here: 440300 has to sit under a code that also
    // starts with 44.
    expect(tree.every((p) => p.children!.every((c) => c.value.slice(0, 2) === p.value.slice(0, 2)))).toBe(true)
  })

  it('puts every district under its own city', () => {
    // 110101 and 120101 differ only in their leading digits, so matching on anything but the full
    // prefix would mix the two cities' districts. C3 has no districts and is expected to get an
    // empty `children`, not a missing one.
    const tree = buildRegionTree({
      province_list: { '110000': 'P1', '120000': 'P2' },
      city_list: { '110100': 'C1', '120100': 'C2', '120200': 'C3' },
      county_list: { '110101': 'D1', '120101': 'D2', '120102': 'D3' },
    })
    expect(tree).toEqual([
      { value: '110000', text: 'P1', children: [{ value: '110100', text: 'C1', children: [{ value: '110101', text: 'D1' }] }] },
      {
        value: '120000', text: 'P2', children: [
          { value: '120100', text: 'C2', children: [{ value: '120101', text: 'D2' }, { value: '120102', text: 'D3' }] },
          { value: '120200', text: 'C3', children: [] },
        ],
      },
    ])
  })
})

describe('checkRegion', () => {
  // City 12 has no `children`, which makes it complete without a district; city 11 has one and
  // needs it chosen.
  const tree: RegionNode[] = [
    { value: '1', text: 'P', children: [{ value: '11', text: 'C', children: [{ value: '111', text: 'D' }] }, { value: '12', text: 'E' }] },
    { value: '2', text: 'Q', children: [{ value: '21', text: 'F', children: [{ value: '211', text: 'G' }] }] },
  ]
  // District 111 exists, but not under city 12, and 211 not under 11, so both are refused. City 21
  // under province 1 gets the same text as an unknown province.
  it.each([
    ['1', '11', '111', 'P C D'],
    ['1', '12', '', 'P E'],
    ['1', '12', '111', '收货地区不存在'],
    ['1', '11', '', '请选择完整的收货地区'],
    ['1', '11', '211', '收货地区不存在'],
    ['1', '21', '211', '请选择收货地区'],
    ['9', '11', '111', '请选择收货地区'],
    ['', '', '', '请选择收货地区'],
  ])('%s-%s-%s → %s', (p, c, d, expected) => {
    // A refusal comes back as a plain string and a match as an object with `text`, so one expected
    // column serves both.
    const r = checkRegion(p, c, d, tree)
    expect(typeof r === 'string' ? r : r.text).toBe(expected)
  })
})

describe('addresses', () => {
  it('seeds one default address for the first demo member and none for the second', async () => {
    const cards = await list(seeded)
    expect(cards).toHaveLength(1)
    expect(cards[0]).toMatchObject({ is_default: 1, province: '440000', address_detail: '广东省 深圳市 南山区 科技园南区粤海街道 8 栋 1201' })
    expect(await list(fresh)).toEqual([])
  })

  it('needs a token', async () => {
    expect((await get('address/get_addressList', { page: 1, limit: 15 })).code).toBe(-1)
  })

  it('adds, reads back and edits an address', async () => {
    const id = await add(fresh, { ...BEIJING })
    // The form asked for `is_default: 0`, yet 1 is read back, because this is the member's first
    // address.
    const info = ((await get('Address/edit_address', { address_id: id }, fresh)).data as { info: Card }).info
    expect(info).toMatchObject({ consignee: '王五', ...BEIJING, address: '深南大道 1 号', is_default: 1, address_detail: '北京市 北京市 东城区 深南大道 1 号' })
    const r = await post('Address/edit_address', form({ address_id: id, consignee: '赵六', is_default: 1 }), fresh)
    expect(r).toMatchObject({ code: 1, msg: '修改成功' })
    // The list still holds a single row with the same id, so the edit changed the address and its
    // whole region instead of adding a second one.
    expect(await list(fresh)).toEqual([expect.objectContaining({ address_id: id, consignee: '赵六', ...SHENZHEN })])
  })

  it('pages the list, default first', async () => {
    const ids = [await add(fresh), await add(fresh), await add(fresh)]
    const page = async (n: number) => ((await get('address/get_addressList', { page: n, limit: 2 }, fresh)).data as Card[]).map((c) => c.address_id)
    // The first address became the default and leads; the rest follow newest first, so the third
    // comes before the second. A page past the end is an empty list, not a refusal.
    expect(await page(1)).toEqual([ids[0], ids[2]])
    expect(await page(2)).toEqual([ids[1]])
    expect(await page(3)).toEqual([])
  })

  describe('one default per member', () => {
    it('makes the first address the default even when not asked', async () => {
      const id = await add(fresh, { is_default: 0 })
      expect(await defaults(fresh)).toEqual([id])
    })

    it('moves the default when a new address asks for it', async () => {
      const first = await add(fresh)
      const second = await add(fresh, { is_default: 1 })
      expect(await defaults(fresh)).toEqual([second])
      expect(first).not.toBe(second)
    })

    it('set_normal clears the old default', async () => {
      const first = await add(fresh)
      const second = await add(fresh)
      expect(await get('Address/set_normal', { id: second }, fresh)).toMatchObject({ code: 1, msg: '设置成功' })
      expect(await defaults(fresh)).toEqual([second])
      // Setting it back shows that the default moves in both directions, with one holder each
      // time.
      await get('Address/set_normal', { id: first }, fresh)
      expect(await defaults(fresh)).toEqual([first])
    })

    it("leaves other members' defaults alone", async () => {
      await add(fresh, { is_default: 1 })
      expect(await defaults(seeded)).toHaveLength(1)
    })
  })

  it('deletes an address', async () => {
    const id = await add(fresh)
    expect(await get('Address/del_address', { id }, fresh)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await list(fresh)).toEqual([])
    expect((await get('Address/del_address', { id }, fresh)).code).toBe(0)
  })

  describe("another member's address", () => {
    let theirs: number
    // Runs after the outer `beforeEach`, which has to set `seeded` first.
    beforeEach(async () => {
      theirs = (await list(seeded))[0].address_id
    })

    // The calls are wrapped in functions because the table is built before `theirs` and `fresh`
    // have values.
    it.each([
      ['read', () => get('Address/edit_address', { address_id: theirs }, fresh)],
      ['edited', () => post('Address/edit_address', form({ address_id: theirs }), fresh)],
      ['made default', () => get('Address/set_normal', { id: theirs }, fresh)],
      ['deleted', () => get('Address/del_address', { id: theirs }, fresh)],
    ])('cannot be %s', async (_, call) => {
      // The same answer as for an id that does not exist, so the reply does not reveal that
      // someone else holds it.
      expect(await call()).toMatchObject({ code: 0, msg: '地址不存在' })
      expect(await list(seeded)).toEqual([expect.objectContaining({ address_id: theirs, consignee: '林小禾', is_default: 1 })])
      // An edit with a foreign id must not fall through to adding a new address for the caller
      // either.
      expect(await list(fresh)).toEqual([])
    })
  })

  describe('validation on save', () => {
    // Each row spoils one part of a payload that would otherwise be saved, so the message can be
    // traced to it. 121 characters is one over the limit, and a malformed id is answered like an
    // unknown one.
    it.each([
      [{ consignee: ' ' }, '请填写收货人'],
      [{ mobile: '' }, '请填写手机号码'],
      [{ mobile: '1234' }, '手机号码格式不正确'],
      [{ province: '' }, '请选择收货地区'],
      [{ province: '999999' }, '请选择收货地区'],
      [{ ...SHENZHEN, city: '110100' }, '请选择收货地区'],
      [{ ...SHENZHEN, district: '110101' }, '收货地区不存在'],
      [{ ...SHENZHEN, district: undefined }, '请选择完整的收货地区'],
      [{ address: '' }, '请填写详细收货地址'],
      [{ address: 'x'.repeat(121) }, '详细地址不能超过120个字'],
      [{ address_id: 'abc' }, '地址不存在'],
      [{ address_id: 99999 }, '地址不存在'],
    ])('%j → %s', async (over, msg) => {
      expect(await post('Address/edit_address', form(over), fresh)).toMatchObject({ code: 0, msg })
      expect(await list(fresh)).toEqual([])
    })

    it('takes quoted input as plain text', async () => {
      // Quotes, a semicolon and a comment sign would break a statement put together from strings.
      // Reading the name back unchanged shows it was stored as a value.
      const id = await add(fresh, { consignee: "O'Neil\"; DROP TABLE a;--" })
      expect((await list(fresh))[0]).toMatchObject({ address_id: id, consignee: "O'Neil\"; DROP TABLE a;--" })
    })
  })
})
