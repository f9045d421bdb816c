// The operator's review of a shop application: approval opens the shop, refusal gives the reason.
import type { Context } from '../../core/context.ts'
import { fail, ok, Refusal, refusing, type ApiResult } from '../../core/envelope.ts'
import { ShopsRepository } from '../mall/shops-repository.ts'
import { MerchantRepository } from './repository.ts'

/**
 * Answers for one member's application, and only while its status is 0. Refusal is a single
 * update; approval opens the shop, marks the application and flags the member as a merchant in one
 * transaction, so these steps succeed or fail together.
 */
export async function reviewApplication(ctx: Context, memberId: number, approve: boolean, reason: string): Promise<ApiResult<{ shop_id: number } | null>> {
  const merchants = ctx.repo(MerchantRepository)
  const shops = ctx.repo(ShopsRepository)
  const a = await merchants.application(memberId)
  if (!a || a.status !== 0) return fail('没有待审核的申请')
  if (!approve) return await merchants.review(memberId, 2, reason, null) ? ok(null, '已拒绝') : fail('没有待审核的申请')
  return refusing(async () =>
    merchants.transaction(async () => {
      // A member who already runs a shop keeps it: its id is reused and no second shop is opened.
      const shopId =
        (await shops.shopOf(memberId))?.id ??
        await shops.openShop({
          member_id: memberId,
          name: a.name,
          logo: a.images,
          env_img: a.env_img,
          industry_id: a.industry_id,
          address: [a.region_text, a.address].filter(Boolean).join(' '),
          jingdu: a.jingdu,
          weidu: a.weidu,
          mobile: a.mobile,
          introduce: a.introduce,
          business_img: a.business_img,
          start_work: a.start_work,
          end_work: a.end_work,
          is_work: a.is_work,
        })
      // Thrown, not returned: returning would commit the shop just opened, while throwing rolls it
      // back.
      if (!await merchants.review(memberId, 1, '', shopId)) throw new Refusal('没有待审核的申请')
      await ctx.members.setMerchant(memberId)
      return ok({ shop_id: shopId }, '已通过')
    }),
  )
}
