// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import * as crypto from 'node:crypto'
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts'

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>()
  return { ...real, scrypt: vi.fn(real.scrypt), scryptSync: vi.fn(real.scryptSync) }
})

describe('passwords', () => {
  it('checks a password against its salted hash', async () => {
    const stored = await hashPassword('123456')
    expect(stored).not.toContain('123456')
    expect(await hashPassword('123456')).not.toBe(stored)
    expect(await verifyPassword('123456', stored)).toBe(true)
    expect(await verifyPassword('1234567', stored)).toBe(false)
    expect(await verifyPassword('123456', hashPasswordSync('123456'))).toBe(true)
  })

  it.each([
    ['an unknown number', undefined],
    ['an account without a password', ''],
    ['a damaged hash', 'scrypt$abc'],
  ])('costs %s the same single off-thread hash as a known one', async (_name, stored) => {
    const known = await hashPassword('123456')
    const cost = async (hash: string | undefined) => {
      vi.mocked(crypto.scrypt).mockClear()
      vi.mocked(crypto.scryptSync).mockClear()
      expect(await verifyPassword('wrong', hash)).toBe(false)
      expect(crypto.scryptSync).not.toHaveBeenCalled()
      return vi.mocked(crypto.scrypt).mock.calls.length
    }
    expect(await cost(known)).toBe(1)
    expect(await cost(stored)).toBe(1)
  })
})
