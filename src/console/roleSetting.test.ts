/*
 * Checks that changing one measure returns an ordered list with trimmed text and no blank entry,
 * and that reading a measure gives text for its input.
 */
import { describe, expect, it } from 'vitest'
import { conditionOf, withCondition, type RoleSetting } from './roleSetting'

const setting = (conditions: RoleSetting['conditions']): RoleSetting => ({ enabled: true, become_type: 1, conditions, fee: 0, fee_points: 0, rate: '10' })

describe('a role setting\'s conditions in the form', () => {
  it.each([
    ['adds a measure in the form\'s order', [{ measure: 'points', at_least: 100 }], 'direct', '3', [{ measure: 'direct', at_least: '3' }, { measure: 'points', at_least: 100 }]],
    ['changes one', [{ measure: 'team', at_least: 20 }], 'team', ' 30 ', [{ measure: 'team', at_least: '30' }]],
    ['drops a blank one', [{ measure: 'direct', at_least: 5 }, { measure: 'team', at_least: 20 }], 'direct', '  ', [{ measure: 'team', at_least: 20 }]],
  ] as const)('%s', (_case, conditions, measure, raw, expected) => {
    // An edited value comes back as text ('3') while untouched ones stay numbers (100). The spread
    // makes a mutable copy of the readonly row.
    expect(withCondition(setting([...conditions]), measure, raw)).toEqual(expected)
  })

  it('shows a missing measure as blank', () => {
    expect([conditionOf(setting([{ measure: 'team', at_least: 20 }]), 'team'), conditionOf(setting([]), 'direct')]).toEqual(['20', ''])
  })
})
