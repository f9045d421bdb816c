// What an operator may do with an item of each queue, in each state, and which decisions need a reason.
import { nextState, type RefundState } from '../refunds/machine.ts'
import { WITHDRAWAL_STATUS } from '../wallet/settle.ts'

export type RefundAction = 'agree' | 'refuse' | 'receive'
export type WithdrawalAction = 'pay' | 'refuse'
export type FeedbackAction = 'handle'
export type VideoAction = 'pass' | 'reject'
export type ApplicationAction = 'approve' | 'refuse'
export type Action = RefundAction | WithdrawalAction | FeedbackAction | VideoAction | ApplicationAction

const REFUND_ACTIONS: RefundAction[] = ['agree', 'refuse', 'receive']

/** The decisions open on a refund: agree or refuse while asked; once a return is agreed, the parcel or a refusal. */
export function refundActions(state: RefundState, returnsGoods: boolean): RefundAction[] {
  return REFUND_ACTIONS.filter((a) => nextState(state, a, returnsGoods) !== null)
}

/** The decisions open on a withdrawal: only one still processing can be paid out or refused. */
export function withdrawalActions(status: number): WithdrawalAction[] {
  return status === WITHDRAWAL_STATUS.processing ? ['pay', 'refuse'] : []
}

/** Feedback is read and then marked handled, once. */
export function feedbackActions(handledAt: number): FeedbackAction[] {
  return handledAt > 0 ? [] : ['handle']
}

/** A video under review (shenhe 0) is passed or rejected, once. */
export function videoActions(shenhe: number): VideoAction[] {
  return shenhe === 0 ? ['pass', 'reject'] : []
}

/** A shop application under review (status 0) is approved or refused with a reason. */
export function applicationActions(status: number): ApplicationAction[] {
  return status === 0 ? ['approve', 'refuse'] : []
}

/** A refusal or a rejection always says why: the member reads it. */
export const needsReason = (action: Action): boolean => action === 'refuse' || action === 'reject'

/** The problem with a decision's reason, or '' when it will do. */
export function reasonProblem(action: Action, reason: string): string {
  return needsReason(action) && !reason.trim() ? (action === 'reject' ? '请填写驳回原因' : '请填写拒绝原因') : ''
}
