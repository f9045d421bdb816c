/*
 * Pins how settings travel between their stored values and the text an operator edits. The tables
 * cover single figures and round trips; the longer cases edit a form model as the page would, then
 * look at what is sent back or which message a rule gives. Nothing is mounted: the rules are
 * called directly through their validators.
 */
import { describe, expect, it } from 'vitest'
import type { SettingRow } from './api'
import { changedValues, figureProblem, fromForm, rulesOf, toForm, type FormValue, type RoleForm } from './settingsForm'

/**
 * A decimal setting in yuan without min or max, so its check falls back to 0 and 1000000; each
 * case overrides just the fields it is about.
 */
const row = (over: Partial<SettingRow>): SettingRow => ({ key: 'k', section: 's', label: '最低提现金额', kind: 'decimal', unit: '元', default: '10', default_text: '', value: '10', ...over })

describe('a setting\'s figure check', () => {
  it.each([
    ['a negative amount', row({}), '-5', '请输入 0 到 1000000 元之间的金额，最多两位小数'],
    ['three decimals', row({}), '1.234', '请输入 0 到 1000000 元之间的金额，最多两位小数'],
    ['an amount in cents stored', row({ kind: 'cents' }), '0.885', '请输入 0 到 1000000 元之间的金额，最多两位小数'],
    ['a percentage over its bound', row({ label: '提现手续费', unit: '%', max: 100 }), '100.5', '请输入 0 到 100 %之间的数，最多两位小数'],
    ['a fraction of minutes', row({ label: '观看倒计时', kind: 'int', unit: '分钟', min: 1, max: 1440 }), '1.5', '请输入 1 到 1440 分钟之间的整数'],
    ['below the least', row({ label: '观看倒计时', kind: 'int', unit: '分钟', min: 1, max: 1440 }), '0', '请输入 1 到 1440 分钟之间的整数'],
    ['blank', row({}), '  ', '请填写最低提现金额'],
    ['a good amount', row({}), ' 20.50 ', ''],
    ['a good count', row({ kind: 'int', max: 10 }), '10', ''],
  ])('%s', (_case, r, raw, problem) => {
    expect(figureProblem(r, raw)).toBe(problem)
  })
})

describe('values between the store and the form', () => {
  // The last column is what comes back, which may differ from what was stored: '10' returns as
  // '10.00', since the form's text is merely trimmed.
  it.each([
    ['cents as yuan', 'cents', 88, '0.88', 88],
    ['a yuan text with two decimals', 'decimal', '10', '10.00', '10.00'],
    ['a count as text', 'int', 30, '30', 30],
    ['a task count per kind', 'perKind', { 1: 3, 2: 0, 3: 5 }, { 1: '3', 2: '0', 3: '5' }, { 1: 3, 2: 0, 3: 5 }],
  ] as const)('%s', (_case, kind, stored, form, back) => {
    expect(toForm(kind, stored)).toEqual(form)
    expect(fromForm(kind, toForm(kind, stored))).toEqual(back)
  })

  it('edits a role\'s fees in yuan and its points condition with decimals, and drops a blank condition', () => {
    const stored = { enabled: true, become_type: 1, conditions: [{ measure: 'points', at_least: 10050 }, { measure: 'direct', at_least: 2 }], fee: 9900, fee_points: 1000, rate: '10' }
    const form = toForm('role', stored) as RoleForm
    // Fees and points are stored in hundredths, so 9900 shows as 99.00 and 10050 as 100.50; team,
    // absent from the stored list, becomes a blank field.
    expect(form).toMatchObject({ fee: '99.00', fee_points: '10.00', conditions: { direct: '2', team: '', points: '100.50' } })
    form.conditions.direct = ''
    form.conditions.team = '20'
    // Points came first in the stored list, yet team now precedes it: the list is rebuilt in the
    // order of MEASURES.
    expect(fromForm('role', form)).toEqual({ ...stored, conditions: [{ measure: 'team', at_least: 20 }, { measure: 'points', at_least: 10050 }] })
  })

  it('sends only what changed, so a value shown with two decimals is not a change', () => {
    const rows = [row({ key: 'withdraw_low' }), row({ key: 'cert_money', kind: 'cents', value: 0 }), row({ key: 'watch_minutes', kind: 'int', value: 2 })]
    const model: Record<string, FormValue> = Object.fromEntries(rows.map((r) => [r.key, toForm(r.kind, r.value)]))
    // Both sides are compared in form shape, where the stored '10' and the model read 10.00.
    // Comparing with the raw '10' would report a change nobody made.
    expect(changedValues(rows, model)).toEqual({})
    model.cert_money = '1.5'
    expect(changedValues(rows, model)).toEqual({ cert_money: 150 })
  })
})

describe('the form\'s checks', () => {
  // Turns the callback-style validator into a promise of its message, '' meaning the value passed.
  const validate = (rules: ReturnType<typeof rulesOf>, path: string, value: unknown) =>
    new Promise<string>((resolve) => rules[path][0].validator({}, value, (e) => resolve(e?.message ?? '')))

  it('checks a role\'s points share against its fee, and lets a condition be blank', async () => {
    const r = row({ key: 'role_distributor', kind: 'role', label: '申请分销商' })
    // The points check reads the fee from this model: 500 cents is held as 5.00, so 6 (600 cents)
    // exceeds it and 5 is just allowed.
    const model: Record<string, FormValue> = { role_distributor: toForm('role', { enabled: true, become_type: 1, conditions: [], fee: 500, fee_points: 0, rate: '10' }) }
    const rules = rulesOf([r], model)
    expect(await validate(rules, 'role_distributor.fee_points', '6')).toBe('积分抵扣不能超过费用')
    expect(await validate(rules, 'role_distributor.fee_points', '5')).toBe('')
    expect(await validate(rules, 'role_distributor.conditions.team', '')).toBe('')
    expect(await validate(rules, 'role_distributor.conditions.team', '2.5')).toBe('请输入 0 到 1000000 人之间的整数')
  })
})
