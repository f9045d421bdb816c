/*
 * Checks the withdrawal rules through tables of inputs and expected results, with no page mounted
 * and no state shared between rows. Many rows sit on an edge: half a cent, an empty field, a bare
 * dot, or an amount equal to the balance.
 */
import { describe, expect, it } from 'vitest'
import { cleanAmount, netAmount, overBalanceNote, showsFee, withdrawProblem, type WithdrawState } from './tixian'

// Amounts are worked out in whole cents: 33.33 at 3% gives a fee of 99.99 cents, rounded to 100,
// and 3333 - 100 = 3233 is 32.33. The largest row is above 2^53 cents, where a plain number would
// lose the last cent.
describe('netAmount', () => {
  it.each([
    ['100', '5', '95.00'],
    ['100', 5, '95.00'],
    ['0.1', '0.2', '0.10'], // fee 0.0002 rounds to 0.00
    ['0.10', '5', '0.09'], // fee 0.005 rounds half up to 0.01, as the server takes it
    ['33.33', '3', '32.33'],
    ['1280.50', '0.6', '1272.82'],
    ['19.99', '10', '17.99'],
    ['100', '0', '100.00'],
    ['100', '', '100.00'],
    ['100.', '5', '95.00'],
    ['.5', '5', '0.47'],
    ['99999999999999.99', '1', '98999999999999.99'],
    ['1.005', '0', '1.01'],
    ['', '5', ''],
    ['.', '5', ''],
    ['abc', '5', ''],
  ])('%s at %s%% nets %s', (amount, rate, net) => {
    expect(netAmount(amount, rate)).toBe(net)
  })

  it.each([
    ['100', '5', '5.00', '90.00'],
    ['100', '0', '0.00', '100.00'],
    ['12.34', '0', '5', '7.34'],
  ])('%s at %s%% less a certification fee of %s nets %s', (amount, rate, cert, net) => {
    expect(netAmount(amount, rate, cert)).toBe(net)
  })
})

describe('the over-balance note and the fee line', () => {
  // Both sides are brought to one scale first, so 80 equals 80.00; an empty balance counts as 0.
  it.each([
    ['100', '80', '，超过可提现余额'],
    ['80', '80.00', ''],
    ['80.01', '80', '，超过可提现余额'],
    ['0.3', '0.30', ''],
    ['1', '', '，超过可提现余额'],
    ['', '80', ''],
  ])('amount %s with balance %s: "%s"', (amount, balance, note) => {
    expect(overBalanceNote(amount, balance)).toBe(note)
  })

  it.each([
    ['5', true],
    ['0.6', true],
    ['0', false],
    ['0.00', false],
    ['', false],
  ])('rate %s shows the fee line: %s', (rate, shown) => {
    expect(showsFee(rate)).toBe(shown)
  })
})

describe('withdrawProblem', () => {
  // Passes every check, so a row breaks only what it names. The first row breaks three at once to
  // prove certification is tested first.
  const ready: WithdrawState = { certified: true, chosen: 3, amount: '50', balance: '80.00' }
  it.each<[Partial<WithdrawState>, ReturnType<typeof withdrawProblem>]>([
    [{ certified: false, chosen: null, amount: '' }, { modal: 'realname' }],
    [{ chosen: null, amount: '' }, { toast: '请选择提现方式' }],
    [{ amount: '' }, { toast: '请输入提现金额' }],
    [{ amount: '100' }, { toast: '超出可提现余额' }],
    [{ amount: '80' }, null],
    [{}, null],
  ])('%o → %o', (change, problem) => {
    expect(withdrawProblem({ ...ready, ...change })).toEqual(problem)
  })
})

// Extra decimals are cut, not rounded, and a second dot goes while its digits stay.
it.each([
  ['12.345', '12.34'],
  ['1.2.3', '1.23'],
  ['a1b2', '12'],
  ['.5', '.5'],
])('cleanAmount(%s) is %s', (input, out) => {
  expect(cleanAmount(input)).toBe(out)
})
