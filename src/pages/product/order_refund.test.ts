/*
 * Checks the refund form's rules on plain objects: a complete form is overridden per case, so a
 * row names only what differs.
 */
import { describe, expect, it } from 'vitest'
import { refundFields, refundProblem, type RefundForm } from './order_refund'

const form = (over: Partial<RefundForm> = {}): RefundForm => ({ kind: 0, reason: '质量问题', content: '坏了', uploading: false, ...over })

describe('refund application', () => {
  // Rows with two faults pin the order of the checks: an empty reason during an upload still
  // reports the reason.
  it.each([
    [{ reason: '', content: '' }, '请选择退款原因'],
    [{ reason: '', uploading: true }, '请选择退款原因'],
    [{ content: '' }, '请输入退款说明'],
    [{ uploading: true }, '图片上传中，请稍候'],
    [{}, ''],
  ])('%j → %j', (over, problem) => {
    expect(refundProblem(form(over))).toBe(problem)
  })

  it('sends the kind as its position, the reason as its text and the pictures as addresses', () => {
    expect(refundFields('9', form(), ['/u/a.jpg'])).toEqual({ order_id: '9', imgs: ['/u/a.jpg'], reason: '质量问题', refund_type: 0, describe: '坏了' })
    expect(refundFields('9', form({ kind: 1 }), []).refund_type).toBe(1)
  })
})
