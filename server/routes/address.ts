// Delivery addresses of a member, and the region tree (province, city, district) they are built from.
import { areaList } from '@vant/area-data'
import { fail, ok, paging, type Context, type Fields, type RouteModule } from '../context.ts'
import type { DB } from '../db/index.ts'

/**
 * Stores members' delivery addresses and serves the region tree their codes are picked from. A
 * submitted form goes through `readAddress`, which has `checkRegion` match the codes against the
 * tree, then to `saveAddress`, and is read back through `addressRecord`. Saving and setting a
 * default keep at most one default per member by clearing the old one first, inside a transaction.
 * Queries on existing rows also match the member id, so another member's address behaves like one
 * that does not exist. The tree is built once and shared.
 */
const schema = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL,
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province_code TEXT NOT NULL,
  city_code TEXT NOT NULL,
  district_code TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addresses_member ON addresses (member_id, is_default);`

/**
 * `children` is absent on a district and an empty array on a city without districts; readers must
 * handle both.
 */
export interface RegionNode {
  value: string
  text: string
  children?: RegionNode[]
}

/** The tree the app's picker is filled from: provinces → cities → districts, in code order. */
export function buildRegionTree(list: typeof areaList = areaList): RegionNode[] {
  // Parents are found by code prefix: district 440305 belongs to city 4403 and province 44. Each
  // level must be filled before the one below it, and an entry whose parent is not listed is left
  // out.
  const provinces = new Map<string, RegionNode & { children: RegionNode[] }>()
  const cities = new Map<string, RegionNode & { children: RegionNode[] }>()
  for (const [code, text] of Object.entries(list.province_list)) provinces.set(code.slice(0, 2), { value: code, text, children: [] })
  for (const [code, text] of Object.entries(list.city_list)) {
    const city = { value: code, text, children: [] }
    // The map and the province hold the same object, so districts pushed through the map later
    // appear in the tree.
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.children.push(city)
  }
  for (const [code, text] of Object.entries(list.county_list)) cities.get(code.slice(0, 4))?.children.push({ value: code, text })
  return [...provinces.values()]
}

/**
 * Replies and checks use this same object, so callers must not change it.
 */
let cachedTree: RegionNode[] | undefined
/** Built once, on first use. */
export const regionTree = (): RegionNode[] => (cachedTree ??= buildRegionTree())

export interface Region {
  province: string
  city: string
  /** Empty when the city has no districts. */
  district: string
  /** Names joined by " ". */
  text: string
}

/** The region the codes name, or an error text when they do not exist or do not belong together. */
export function checkRegion(province: string, city: string, district: string, tree = regionTree()): Region | string {
  // Each level is searched only within the one chosen above, so a real city under the wrong
  // province is refused. 440000, 440300, 440305 resolves by going down three times.
  const p = tree.find((n) => n.value === province)
  if (!p) return '请选择收货地区'
  const c = p.children?.find((n) => n.value === city)
  if (!c) return '请选择收货地区'
  const districts = c.children ?? []
  // A city without districts is complete by itself; naming a district for it is an error.
  if (!districts.length) return district ? '收货地区不存在' : { province, city, district: '', text: `${p.text} ${c.text}` }
  const d = districts.find((n) => n.value === district)
  // Separates a district that is not in this city from one that was not chosen, since the member
  // must do something different in each case.
  if (!d) return district ? '收货地区不存在' : '请选择完整的收货地区'
  return { province, city, district, text: `${p.text} ${c.text} ${d.text}` }
}

/**
 * The codes serve the picker, while `region` keeps the joined names as they were when the address
 * was saved.
 */
interface AddressRow {
  id: number
  member_id: number
  consignee: string
  mobile: string
  province_code: string
  city_code: string
  district_code: string
  region: string
  detail: string
  is_default: number
}

/** An address as the app reads it. */
export function addressRecord(r: AddressRow) {
  // `address` is the street part alone, as the edit form sends it back; `address_detail` puts the
  // region names before it for display.
  return {
    address_id: r.id,
    consignee: r.consignee,
    mobile: r.mobile,
    province: r.province_code,
    city: r.city_code,
    district: r.district_code,
    address: r.detail,
    address_detail: `${r.region} ${r.detail}`,
    is_default: r.is_default,
  }
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
/** A positive integer id, or 0. */
const idOf = (v: unknown): number => (/^[1-9]\d{0,15}$/.test(text(v)) ? Number(text(v)) : 0)

export const MOBILE = /^1[3-9]\d{9}$/

interface AddressInput {
  consignee: string
  mobile: string
  region: Region
  detail: string
  is_default: number
}

/** The checked fields of `edit_address`, or the first problem. */
export function readAddress(f: Fields): AddressInput | string {
  // The tests run in a fixed order and stop at the first problem, so a form with several mistakes
  // reports one at a time.
  const consignee = text(f.consignee)
  const mobile = text(f.mobile)
  const detail = text(f.address)
  if (!consignee) return '请填写收货人'
  // Counts UTF-16 units, so a character outside the basic plane takes two of the 25.
  if (consignee.length > 25) return '收货人姓名不能超过25个字'
  if (!mobile) return '请填写手机号码'
  if (!MOBILE.test(mobile)) return '手机号码格式不正确'
  const region = checkRegion(text(f.province), text(f.city), text(f.district))
  if (typeof region === 'string') return region
  if (!detail) return '请填写详细收货地址'
  if (detail.length > 120) return '详细地址不能超过120个字'
  // 1, `1` and true mean default; anything else, including the text `true`, is stored as 0.
  return { consignee, mobile, region, detail, is_default: text(f.is_default) === '1' || f.is_default === true ? 1 : 0 }
}

/**
 * Prepares the whole set on each call, which needs the table to exist already. `page` lists the
 * default address first and then the newest, with the id making the order stable between pages.
 */
function statements(db: DB) {
  return {
    page: db.prepare<[number, number, number]>(
      'SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?',
    ),
    one: db.prepare<[number, number]>('SELECT * FROM addresses WHERE id = ? AND member_id = ?'),
    count: db.prepare<[number]>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?'),
    clearDefault: db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1'),
    setDefault: db.prepare<[number, number]>('UPDATE addresses SET is_default = 1 WHERE id = ? AND member_id = ?'),
    insert: db.prepare(`INSERT INTO addresses (member_id, consignee, mobile, province_code, city_code, district_code, region, detail, is_default)
      VALUES (@member_id, @consignee, @mobile, @province, @city, @district, @text, @detail, @is_default)`),
    update: db.prepare(`UPDATE addresses SET consignee = @consignee, mobile = @mobile, province_code = @province, city_code = @city,
      district_code = @district, region = @text, detail = @detail, is_default = @is_default WHERE id = @id AND member_id = @member_id`),
    remove: db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND member_id = ?'),
  }
}

/** Adds or changes an address; a new default clears the old one in the same transaction. */
export function saveAddress(ctx: Context, memberId: number, id: number, input: AddressInput): number | null {
  const s = statements(ctx.db)
  return ctx.db.transaction(() => {
    // An id of 0 means a new address. The ownership test comes before any write, so a refused edit
    // leaves the current default alone.
    if (id && !s.one.get(id, memberId)) return null
    // A member's first address becomes the default even when the form did not ask for it.
    const first = !id && (s.count.get(memberId) as { n: number }).n === 0
    const is_default = first ? 1 : input.is_default
    // Must run before the row is written: afterwards it would clear the new default too.
    if (is_default) s.clearDefault.run(memberId)
    // The keys must match the named parameters of both statements. `province`, `city`, `district`
    // and `text` come from the spread region, so renaming a field of `Region` breaks the SQL.
    const row = { ...input.region, consignee: input.consignee, mobile: input.mobile, detail: input.detail, is_default, member_id: memberId }
    if (id) {
      s.update.run({ ...row, id })
      return id
    }
    // The driver may type the row id as a bigint, so it is converted to the plain number callers
    // expect.
    return Number(s.insert.run(row).lastInsertRowid)
  })()
}

function seed(ctx: Context): void {
  const member = ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').get('13800000001') as { id: number } | undefined
  if (!member) return
  // The codes must exist in the installed area data; otherwise an error text comes back and no
  // address is seeded.
  const region = checkRegion('440000', '440300', '440305')
  if (typeof region === 'string') return
  saveAddress(ctx, member.id, 0, { consignee: '林小禾', mobile: '13800000001', region, detail: '科技园南区粤海街道 8 栋 1201', is_default: 1 })
}

const address: RouteModule = {
  order: 35,
  schema,
  seed,
  register(app, ctx) {
    // A function, so that statements are prepared when a request needs them and not while the
    // routes are being registered.
    const s = () => statements(ctx.db)
    // Builds the tree at registration, so the first request does not wait for it.
    regionTree()

    // Open to callers without a sign-in, as the tree holds nothing about a member.
    ctx.op(app, 'GET', 'address/get_region_tree', () => ok(regionTree()), { auth: false })
    ctx.op(app, 'POST', 'address/get_region_tree', () => ok(regionTree()), { auth: false })

    ctx.op(app, 'GET', 'address/get_addressList', ({ fields, member }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 15)
      const rows = s().page.all(member.id, limit, offset) as AddressRow[]
      return ok(rows.map(addressRecord))
    })

    ctx.op(app, 'GET', 'Address/edit_address', ({ fields, member }) => {
      const row = s().one.get(idOf(fields.address_id), member.id) as AddressRow | undefined
      return row ? ok({ info: addressRecord(row) }) : fail('地址不存在')
    })

    ctx.op(app, 'POST', 'Address/edit_address', ({ fields, member }) => {
      const id = fields.address_id === undefined || fields.address_id === '' ? 0 : idOf(fields.address_id)
      // A missing or empty id means a new address, but a malformed one such as `abc` is refused;
      // otherwise a broken edit would silently add a second address.
      if (fields.address_id !== undefined && fields.address_id !== '' && !id) return fail('地址不存在')
      const input = readAddress(fields)
      if (typeof input === 'string') return fail(input)
      const saved = saveAddress(ctx, member.id, id, input)
      if (saved === null) return fail('地址不存在')
      return ok({ address_id: saved }, id ? '修改成功' : '添加成功')
    })

    ctx.op(app, 'GET', 'Address/set_normal', ({ fields, member }) => {
      const id = idOf(fields.id)
      const done = ctx.db.transaction(() => {
        const q = s()
        // Checked before clearing, or an unknown id would leave the member with no default at all.
        if (!q.one.get(id, member.id)) return false
        q.clearDefault.run(member.id)
        q.setDefault.run(id, member.id)
        return true
      })()
      return done ? ok(null, '设置成功') : fail('地址不存在')
    })

    ctx.op(app, 'GET', 'Address/del_address', ({ fields, member }) => {
      // The number of deleted rows doubles as the ownership test: it is 0 for an unknown id and
      // for another member's address.
      const changes = s().remove.run(idOf(fields.id), member.id).changes
      return changes ? ok(null, '删除成功') : fail('地址不存在')
    })
  },
}

export default address
