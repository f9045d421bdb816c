// Delivery addresses of a member, and the region tree they are built from.
import type { Context } from '../../core/context.ts'
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { idOf, paging, text } from '../../core/values.ts'
import { migrations } from './migrations.ts'
import { checkRegion, regionTree, type Region } from './regions.ts'
import { AddressRepository, type AddressRow } from './repository.ts'
import { AddressRecord, editFields, idFields, listFields, oneFields, RegionTree } from './schemas.ts'
import { NoData, Num, Obj, Type } from '../../core/replies.ts'

export { buildRegionTree, checkRegion, regionTree, type RegionNode, type Region } from './regions.ts'
export { AddressRepository, type AddressRow } from './repository.ts'

/** An address as the app reads it. */
export function addressRecord(r: AddressRow) {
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

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors make it match the whole text, so
 * 13800000001 passes while 12800000001 or a number with a country prefix fails.
 */
export const MOBILE = /^1[3-9]\d{9}$/

/**
 * What readAddress hands to saveAddress. The region has been through checkRegion, so its codes
 * exist and belong together, and is_default is 0 or 1.
 */
interface AddressInput {
  consignee: string
  mobile: string
  region: Region
  detail: string
  is_default: number
}

/** The checked fields of `edit_address`, or the first problem. */
export function readAddress(f: Record<string, unknown>): AddressInput | string {
  const consignee = text(f.consignee)
  const mobile = text(f.mobile)
  const detail = text(f.address)
  if (!consignee) return '请填写收货人'
  if (consignee.length > 25) return '收货人姓名不能超过25个字'
  if (!mobile) return '请填写手机号码'
  if (!MOBILE.test(mobile)) return '手机号码格式不正确'
  // checkRegion answers with a Region or a message. The typeof test must come before the region is
  // used, and callers of readAddress tell success from refusal the same way.
  const region = checkRegion(text(f.province), text(f.city), text(f.district))
  if (typeof region === 'string') return region
  if (!detail) return '请填写详细收货地址'
  if (detail.length > 120) return '详细地址不能超过120个字'
  // Only the text '1' or a true becomes 1; a missing flag or other value becomes 0.
  return { consignee, mobile, region, detail, is_default: text(f.is_default) === '1' || f.is_default === true ? 1 : 0 }
}

/** Adds or changes an address; a new default clears the old one in the same transaction. */
export async function saveAddress(ctx: Context, memberId: number, id: number, input: AddressInput): Promise<number | null> {
  const s = ctx.repo(AddressRepository)
  return s.transaction(async () => {
    // An id of 0 means a new address. For an edit, ownership is checked before anything is
    // written, so a foreign or unknown id returns null and leaves the member's current default
    // alone.
    if (id && !await s.own(id, memberId)) return null
    // Counted before the insert, or the new row would count itself. A member's first address
    // becomes the default even when the input says 0.
    const first = !id && await s.count(memberId) === 0
    const is_default = first ? 1 : input.is_default
    // Clearing has to come before the write below: clearDefault resets every flagged row of the
    // member and would also wipe the flag just saved.
    if (is_default) await s.clearDefault(memberId)
    // The spread supplies province, city, district and text, which the repository binds by name.
    // member_id comes from the argument, never from the input.
    const row = { ...input.region, consignee: input.consignee, mobile: input.mobile, detail: input.detail, is_default, member_id: memberId }
    if (id) {
      await s.update(id, row)
      return id
    }
    return s.insert(row)
  })
}

async function seed(ctx: Context): Promise<void> {
  const member = await ctx.members.idByMobile('13800000001')
  if (!member) return
  const region = checkRegion('440000', '440300', '440305')
  // A message instead of a region means the area data lacks these codes; no address is added then.
  if (typeof region === 'string') return
  await saveAddress(ctx, member, 0, { consignee: '林小禾', mobile: '13800000001', region, detail: '科技园南区粤海街道 8 栋 1201', is_default: 1 })
}

export default defineModule({
  name: 'address',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const s = ctx.repo(AddressRepository)
    // The result is dropped on purpose: the call fills the cache, so requests find the tree
    // already built.
    regionTree()

    op({ method: 'GET', path: 'address/get_region_tree', member: false, reply: RegionTree }, () => ok(regionTree()))
    op({ method: 'POST', path: 'address/get_region_tree', member: false, reply: RegionTree }, () => ok(regionTree()))

    op({ method: 'GET', path: 'address/get_addressList', fields: listFields, reply: Type.Array(AddressRecord) }, async ({ fields, member }) => {
      const { limit, offset } = paging(fields.page, fields.limit, 15)
      return ok((await s.page(member.id, limit, offset)).map(addressRecord))
    })

    op({ method: 'GET', path: 'Address/edit_address', fields: oneFields, reply: Obj({ info: AddressRecord }) }, async ({ fields, member }) => {
      // The lookup matches id and member together, so another member's address gets the same
      // answer as one that does not exist.
      const row = await s.own(idOf(fields.address_id), member.id)
      return row ? ok({ info: addressRecord(row) }) : fail('地址不存在')
    })

    op({ method: 'POST', path: 'Address/edit_address', fields: editFields, reply: Obj({ address_id: Num }) }, async ({ fields, member }) => {
      // Tells "no id, so add" from "an id that came out as 0". Without it, an unusable address_id
      // would silently create a new address instead of being refused.
      const sent = text(fields.address_id) !== ''
      const id = sent ? idOf(fields.address_id) : 0
      if (sent && !id) return fail('地址不存在')
      const input = readAddress(fields)
      if (typeof input === 'string') return fail(input)
      const saved = await saveAddress(ctx, member.id, id, input)
      if (saved === null) return fail('地址不存在')
      return ok({ address_id: saved }, id ? '修改成功' : '添加成功')
    })

    op({ method: 'GET', path: 'Address/set_normal', fields: idFields, reply: NoData }, async ({ fields, member }) => {
      const id = idOf(fields.id)
      // The order matters: ownership first, so a refused id changes nothing, then clear, then set.
      // With the last two swapped, the clear would remove the flag just set.
      const done = await s.transaction(async () => {
        if (!await s.own(id, member.id)) return false
        await s.clearDefault(member.id)
        await s.setDefault(id, member.id)
        return true
      })
      return done ? ok(null, '设置成功') : fail('地址不存在')
    })

    // No ownership check is needed beforehand, because remove matches the member too and reports
    // whether a row went.
    op({ method: 'GET', path: 'Address/del_address', fields: idFields, reply: NoData }, async ({ fields, member }) =>
      await s.remove(idOf(fields.id), member.id) ? ok(null, '删除成功') : fail('地址不存在'),
    )
  },
})
