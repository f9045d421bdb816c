// The seeded shops that a demo member runs came through an application like any other: on record,
// approved, in the owner's certified name and with the region its address lies in.
import type { Context } from '../../core/context.ts'
import { checkRegion } from '../address/regions.ts'
import { ShopsRepository } from '../mall/shops-repository.ts'
import { MerchantRepository } from './repository.ts'

/** The owner's mobile, and the region codes (province, city, district) of the shop's address. */
const OWNED: Array<[mobile: string, region: [string, string, string]]> = [['13800000003', ['330000', '330100', '330106']]]

export async function seed(ctx: Context): Promise<void> {
  const merchants = ctx.repo(MerchantRepository)
  for (const [mobile, [province, city, district]] of OWNED) {
    const owner = await ctx.members.byMobile(mobile)
    const shop = owner && await ctx.repo(ShopsRepository).shopOf(owner.id)
    const region = checkRegion(province, city, district)
    if (!owner || !shop || typeof region === 'string') continue
    await merchants.send({
      member_id: owner.id, images: shop.logo, name: shop.name, true_name: owner.realname_name, mobile: shop.mobile,
      industry_id: shop.industry_id, province_code: region.province, city_code: region.city, district_code: region.district,
      region_text: region.text, address: shop.address, jingdu: shop.jingdu, weidu: shop.weidu,
      introduce: shop.introduce, env_img: shop.env_img, business_img: shop.business_img, start_work: shop.start_work,
      end_work: shop.end_work, is_work: shop.is_work,
    })
    await merchants.review(owner.id, 1, '', shop.id)
  }
}
