/*
 * Drives the shop search filter through its pure functions: a call returns a new filter for the
 * next one to take, and shopListFields turns the outcome into request fields.
 */
import { describe, expect, it } from 'vitest'
import { applyCategories, chooseCategory, chooseSort, initialFilter, shopListFields, toggleFilter, withAllCategory } from './shop_search'

/**
 * The entry put in front shifts positions by one, so id 5 sits at index 2.
 */
const cats = withAllCategory([{ id: 3, name: '家居百货' }, { id: 5, name: '服装鞋帽' }])

describe('shop search filters', () => {
  it('starts on all categories and smart order, taking the category from the address', () => {
    expect(shopListFields(initialFilter(undefined), 1, 10)).toEqual({ page: 1, limit: 10, keywards: '', cate: 0, sort: '', jingdu: '', weidu: '' })
    const f = applyCategories(initialFilter('5'), cats)
    // The match compares ids as text and keeps the filter's own, so '5' from the address stays a
    // string.
    expect(f.cate).toEqual({ id: '5', name: '服装鞋帽', index: 2 })
    expect(shopListFields(f, 1, 10).cate).toBe('5')
  })

  it('keeps "全部分类" when the categories have not come or do not hold the id', () => {
    expect(applyCategories(initialFilter('9'), cats).cate.name).toBe('全部分类')
    expect(applyCategories(initialFilter('9'), []).cate.name).toBe('全部分类')
  })

  it('a tab toggles its pop-up; choosing takes the value and closes it', () => {
    let f = toggleFilter(initialFilter(0), 1)
    expect(f.open).toBe(1)
    expect(toggleFilter(f, 1).open).toBe(0)
    expect(toggleFilter(f, 2).open).toBe(2)
    f = chooseCategory(f, cats, 1)
    expect([f.open, f.cate]).toEqual([0, { id: 3, name: '家居百货', index: 1 }])
    f = chooseSort(toggleFilter(f, 2), 1)
    expect([f.open, f.sort]).toEqual([0, { index: 1, name: '离我最近', value: 'nearby' }])
    // Characters such as % and _ must reach the request unchanged.
    f = { ...f, text: '%茶_' }
    expect(shopListFields(f, 2, 10)).toMatchObject({ page: 2, keywards: '%茶_', cate: 3, sort: 'nearby' })
  })
})
