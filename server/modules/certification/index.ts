// Real-name certification: the member's legal name and identity number, confirmed by an SMS code
// to the member's own number. The number is kept but only ever leaves masked.
import { defineModule } from '../../core/module.ts'
import { fail, ok, Refusal, refusing } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { NoData } from '../../core/replies.ts'
import { text, yuan } from '../../core/values.ts'
import { SmsRepository } from '../accounts/repository.ts'
import { CODE_WRONG, sendCode, smsChecker } from '../accounts/sms.ts'
import { maskIdNumber, normaliseIdNumber } from './idcard.ts'
import { addFields, RealInfo, sendSmsFields } from './schemas.ts'

/** A legal name: Han characters (parts joined by a middle dot), or Latin letters and blanks. */
const LEGAL_NAME = /^(?:\p{Script=Han}{1,20}(?:[·•]\p{Script=Han}{1,20}){0,3}|[A-Za-z][A-Za-z .'-]{1,38}[A-Za-z])$/u

/**
 * Answers both the early check and the one inside the transaction, so the member sees the same
 * text either way.
 */
const TAKEN = '该身份证号已被认证'

/**
 * Gives the message to show, or null for a usable name. The spread counts characters and not
 * UTF-16 units: a single rare Han character may have length 2 as a string but counts as 1 here and
 * is refused, though the pattern alone would let it through.
 */
export function nameProblem(name: string): string | null {
  if (!name) return '请输入真实姓名'
  if ([...name].length < 2 || !LEGAL_NAME.test(name)) return '请输入正确的真实姓名'
  return null
}

export default defineModule({
  name: 'certification',
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const smsCodes = ctx.repo(SmsRepository)
    const sms = smsChecker(smsCodes)

    op({ method: 'GET', path: 'user_cert/info', reply: RealInfo }, ({ member }) =>
      ok({
        cert_money: yuan(Number(ctx.setting('cert_money', 0)) || 0),
        user_money: yuan(member.balance),
        true_name: member.realname ? member.realname_name : '',
        cert_no: member.realname && member.id_card ? maskIdNumber(member.id_card) : '',
      }),
    )

    op({ method: 'POST', path: 'user_cert/send_sms', fields: sendSmsFields, reply: NoData }, ({ member }) => {
      // Refused before sending, so no message goes out for a code that could not be used.
      if (member.realname) return fail('您已完成实名认证')
      return sendCode(ctx, member.mobile)
    })

    op({ method: 'POST', path: 'user_cert/add', fields: addFields, reply: NoData }, async ({ fields, member }) => {
      if (member.realname) return fail('您已完成实名认证')
      const name = text(fields.true_name)
      const badName = nameProblem(name)
      if (badName) return fail(badName)
      // From here on the number is in its stored form, so a lower-case x cannot make a taken
      // number look free.
      const idCard = normaliseIdNumber(text(fields.cert_no))
      if (!idCard) return fail('身份证号不正确')
      if (await ctx.members.idCardTaken(idCard)) return fail(TAKEN)
      // Only looks the code up; it is spent further down, so a refusal up to that point leaves it
      // usable.
      const row = await sms.check(member.mobile, text(fields.code))
      if (!row) return fail(CODE_WRONG)
      return refusing(async () =>
        ctx.store.transaction(async () => {
          // Checked again because another request may have taken the number during the awaits
          // since the first check. The throw leaves before the code is consumed.
          if (await ctx.members.idCardTaken(idCard) || !await ctx.members.certify(member.id, name, idCard)) throw new Refusal(TAKEN)
          // Comes after certify() and in the same transaction, so the code is spent together with
          // a certification that succeeded.
          await sms.consume(row)
          return ok<null>(null, '认证成功')
        }),
      )
    })
  },
})
