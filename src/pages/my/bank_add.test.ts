/*
 * Runs the withdrawal account form and the choices of the methods page as plain functions, with no
 * page mounted. Form input goes through `collect` first and its result into `formProblem`, so the
 * checks see only the fields that would be sent. The sheet cases give `addChoice` a position and
 * the accounts already held, and expect a toast, an address to open or null.
 */
import { describe, expect, it } from 'vitest'
import { addChoice, cardTail } from './bank'
import { collect, formProblem, titleOf } from './bank_add'
import type { WithdrawAccount } from '@/api/types/wallet'

// An empty id selects the add title and '7' the edit title. '9' is not a known type, so it gets
// the general title even though an id is present.
it.each([
  ['1', '', '添加支付宝'],
  ['1', '7', '编辑支付宝'],
  ['2', '', '添加微信'],
  ['2', '7', '编辑微信'],
  ['3', '', '添加银行卡'],
  ['3', '7', '编辑银行卡'],
  ['9', '7', '添加提现方式'],
  ['', '', '添加提现方式'],
])('type %s with id "%s" is titled %s', (type, id, title) => {
  expect(titleOf(type, id)).toBe(title)
})

describe('form checks, in order', () => {
  // Each row blanks some fields of this complete form. Type '2' passes without bank_card and
  // bank_name because real_name is its only field, and ' ' counts as empty since the check trims.
  const full = { bank_card: '6222021234567890', real_name: '林小禾', bank_name: '中国银行' }
  it.each([
    ['1', { bank_card: '', real_name: '' }, '请输入您的支付宝账号'],
    ['1', { real_name: ' ' }, '请输入您的真实姓名'],
    ['2', { bank_card: '', bank_name: '', real_name: '' }, '请输入您的真实姓名'],
    ['2', { bank_card: '', bank_name: '' }, null],
    ['3', { bank_name: '', real_name: '', bank_card: '' }, '请输入您的开户银行'],
    ['3', { real_name: '', bank_card: '' }, '请输入您的开户姓名'],
    ['3', { bank_card: '' }, '请输入您的银行卡号'],
    ['3', {}, null],
  ])('type %s with %o: %s', (type, change, toast) => {
    expect(formProblem(type, collect(type, '', { ...full, ...change }))).toBe(toast)
  })

  it('sends only the fields of the type, the type as received and the id when editing', () => {
    expect(collect('2', '', full)).toEqual({ real_name: '林小禾', type: '2' })
    expect(collect('3', '12', full)).toEqual({ ...full, type: '3', id: '12' })
  })
})

describe('the methods page', () => {
  const alipay = { id: 1, type: 1, bank_name: '支付宝', bank_card: 'a@b.cn', real_name: '林小禾' } as WithdrawAccount
  // The type as text: the page compares types by value.
  const card = { id: 2, type: '3', bank_name: '中国银行', bank_card: '6222021234565678', real_name: '林小禾' } as unknown as WithdrawAccount
  // Only an account of the chosen type blocks a choice, and cards are never blocked: position 2
  // opens the card form although a card is already held.
  it.each([
    [0, [card], { open: '/pages/my/bank_add?type=1' }],
    [0, [alipay], { toast: '支付宝账号已添加！' }],
    [1, [alipay, card], { open: '/pages/my/bank_add?type=2' }],
    [1, [{ ...alipay, type: '2' }], { toast: '微信账号已添加！' }],
    [2, [alipay, card], { open: '/pages/my/bank_add?type=3' }],
    [-1, [], null],
  ])('sheet choice %s with %o', (index, accounts, outcome) => {
    expect(addChoice(index, accounts as WithdrawAccount[])).toEqual(outcome)
  })

  it('shows a card as "**** " and its last four', () => {
    expect(cardTail('6222021234565678')).toBe('**** 5678')
  })
})
