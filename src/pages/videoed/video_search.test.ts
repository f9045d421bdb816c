/*
 * Checks the search history both as a pure list operation and as JSON text in storage. remember
 * returns a new list and stores nothing; storeHistory has to be called for readHistory to see it.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { readHistory, remember, storeHistory } from './video_search'

describe('search history', () => {
  it('seven searches for different numbers keep the last six, newest first', () => {
    let h: string[] = []
    // The seventh entry pushes out "1", the oldest.
    for (const k of ['1', '2', '3', '4', '5', '6', '7']) h = remember(h, k)
    expect(h).toEqual(['7', '6', '5', '4', '3', '2'])
  })

  it('searching again for the third entry moves it to the front without a duplicate', () => {
    expect(remember(['c', 'b', 'a', 'z'], 'a')).toEqual(['a', 'c', 'b', 'z'])
  })

  // Entries are compared untrimmed, so " 1" and "1" are two different searches.
  it('keeps blanks as typed', () => expect(remember(['1'], ' 1')).toEqual([' 1', '1']))

  it('round-trips through storage as JSON text', () => {
    storeHistory(['8', '9'])
    expect(getStorageSync('searchHistory')).toBe('["8","9"]')
    expect(readHistory()).toEqual(['8', '9'])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', 'oops'],
    ['not a list', '{"a":1}'],
  ])('reads an empty history when the key is %s', (_, value) => {
    // The missing case writes nothing and so relies on the key being absent at that point.
    if (value !== undefined) setStorageSync('searchHistory', value)
    expect(readHistory()).toEqual([])
  })
})
