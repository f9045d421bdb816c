/*
 * Checks the pure rules behind the role application pages against literal inputs and outputs, with
 * no page mounted and no server faked. The cases cover what fills the middle of the page, which
 * action the application's status allows, when the form is locked, what its first problem is, and
 * how a fee divides into money and points. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ROLE_PAGES, actionFor, codesForLevel, feeSplit, formFromInfo, formLocked, formProblem, markOf, middleFor, roleTexts } from './roles'

describe('middle section', () => {
  // -1 and 9 match no branch and both end in 'none', so a type the page does not know leaves the
  // middle empty.
  it.each([[-1, 'none'], [1, 'conditions'], [2, 'conditions'], [3, 'form'], [4, 'one-tap'], [9, 'none']])('become_type %s → %s', (t, m) => {
    expect(middleFor(t)).toBe(m)
  })
  it('marks met, unmet and open conditions in order', () => {
    expect([1, 2, 0].map(markOf)).toEqual(['met', 'unmet', 'open'])
  })
})

describe('action area', () => {
  const name = ROLE_PAGES.leader.name
  // The first two rows differ in `received`: without a reply nothing is offered, while a reply
  // holding null means no application and gives a button. Type 4 changes only the button's text.
  // An empty `refuse` counts as no reason, so the general text stands in.
  it.each([
    ['no reply yet', false, 1, undefined, { kind: 'none' }],
    ['no application', true, 1, null, { kind: 'button', text: '立即申请' }],
    ['no application, one tap', true, 4, null, { kind: 'button', text: '成为团队长' }],
    ['awaiting review', true, 3, { status: 0 }, { kind: 'label', text: '待审核...' }],
    ['approved', true, 1, { status: 1 }, { kind: 'label', text: '您已经是“团队长”' }],
    ['refused, no reason', true, 1, { status: 2, refuse: '' }, { kind: 'button', text: '再次申请', reason: '状态：审核未通过' }],
    ['refused with reason, one tap', true, 4, { status: 2, refuse: '资料不全' }, { kind: 'button', text: '成为团队长', reason: '审核失败原因：资料不全' }],
    ['unknown state', true, 1, { status: 7 }, { kind: 'none' }],
  ])('%s', (_, received, type, uinfo, action) => {
    expect(actionFor(received, type, uinfo, name)).toEqual(action)
  })
  // The two unlocked cases, no application and a refused one, are those where actionFor offers a
  // button.
  it('locks the form only while awaiting review or approved', () => {
    expect([null, { status: 0 }, { status: 1 }, { status: 2 }].map(formLocked)).toEqual([false, true, true, false])
  })
})

describe('texts and form', () => {
  it('names the role in every text', () => {
    expect(roleTexts(ROLE_PAGES.distributor.name)).toMatchObject({
      conditions: '申请分销商所需条件：',
      oneTapNote: '*点击“成为分销商”审核通过后即可获得分销商身份*',
    })
    expect(roleTexts(ROLE_PAGES.region.name).allNote).toBe('*满足所有条件即可申请成为区域代理*')
  })
  it('reads info as JSON text or as an object', () => {
    expect(formFromInfo('{"true_name":"张三","phone":"13800000001"}')).toEqual({ true_name: '张三', phone: '13800000001' })
    expect(formFromInfo({ true_name: '李四', phone: '1' })).toEqual({ true_name: '李四', phone: '1' })
    expect(formFromInfo('not json')).toEqual({ true_name: '', phone: '' })
  })
  // Checks stop at the first failure, so row two reports the phone although the region is missing
  // too. The last two rows differ only in the region flag.
  it.each([
    [{ true_name: '', phone: '1', province: '' }, false, '真实姓名不能为空'],
    [{ true_name: 'a', phone: '', province: '' }, true, '手机号不能为空'],
    [{ true_name: 'a', phone: '1', province: '' }, true, '请选择省市区域'],
    [{ true_name: 'a', phone: '1', province: '' }, false, ''],
  ])('form %o (region %s) → %s', (form, region, toast) => {
    expect(formProblem(form, region)).toBe(toast)
  })
})

describe('fee split', () => {
  // Points are capped at the fee: 5.00 against 9.00 gives min(900, 500) = 500 cents, hence no cash
  // and "5.00" points. Both '' and 0 come to 0 cents, shown as an empty string.
  it.each([
    ['99.00', '10.00', { cash: '89.00', points: '10.00' }],
    ['99.00', '', { cash: '99.00', points: '' }],
    ['99.00', 0, { cash: '99.00', points: '' }],
    ['0.30', '0.10', { cash: '0.20', points: '0.10' }],
    ['5.00', '9.00', { cash: '0.00', points: '5.00' }],
  ])('a fee of %s with %s points pays %o', (fee, points, split) => {
    expect(feeSplit(fee, points)).toEqual(split)
  })
})

describe('level change', () => {
  const codes = { province: '110000', city: '110100', district: '110101' }
  it.each([
    [1, codes],
    [2, { ...codes, district: '0' }],
    [3, { province: '110000', city: '0', district: '0' }],
  ])('level %s keeps only the parts it uses', (level, kept) => {
    expect(codesForLevel(level, codes)).toEqual(kept)
  })
})
