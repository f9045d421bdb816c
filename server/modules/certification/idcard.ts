// Mainland resident identity numbers (GB 11643): 17 digits — a region code, the date of birth and
// a sequence number — then a check character over them.
import { parseYmd } from '../../../shared/age.ts'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
/** Province-level codes in use (the first two digits of the region code). */
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64,
  65, 71, 81, 82,
])

export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

/** The number in its stored form (a lower-case x raised), or null when it is no valid number. */
export function normaliseIdNumber(input: string, today = new Date()): string | null {
  const no = input.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(no)) return null
  if (!PROVINCES.has(Number(no.slice(0, 2))) || no.slice(2, 6) === '0000') return null
  const birth = `${no.slice(6, 10)}-${no.slice(10, 12)}-${no.slice(12, 14)}`
  const b = parseYmd(birth)
  if (!b || b.y < 1900) return null
  const t = today
  if (new Date(b.y, b.m - 1, b.d) > new Date(t.getFullYear(), t.getMonth(), t.getDate())) return null
  return checkCharacter(no) === no[17] ? no : null
}

/** First 3 characters, 11 asterisks, the 4 from position 14: the only form the number leaves in. */
export const maskIdNumber = (no: string): string => `${no.slice(0, 3)}***********${no.slice(14, 18)}`
