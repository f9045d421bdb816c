/*
 * Pins the unit steps of the cache size text; 1048575 bytes, one short of a megabyte, still reads
 * in Kb.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './setting'

describe('cacheSizeText', () => {
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00 Kb'],
    [1536, '1.50 Kb'],
    [1048575, '1024.00 Kb'],
    [3 * 1048576, '3.00 Mb'],
    [1073741824, '1.00 Gb'],
  ])('%d bytes read %s', (n, text) => {
    expect(cacheSizeText(n)).toBe(text)
  })
})
