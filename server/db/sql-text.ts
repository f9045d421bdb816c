// Reading SQL text: which parts are code and which are literals, quoted names or comments, so that
// rewrites (placeholders, DDL for PostgreSQL) touch code only.
import type { Params } from './store.ts'

export interface Piece {
  /** False for a string literal, a quoted identifier, a comment or a dollar-quoted body. */
  code: boolean
  text: string
}

const DOLLAR_TAG = /^\$([A-Za-z_][A-Za-z0-9_]*)?\$/

/** Cuts SQL into code and the pieces a rewrite must leave alone; joining the texts gives the SQL back. */
export function pieces(sql: string): Piece[] {
  const out: Piece[] = []
  let code = ''
  let i = 0
  const literal = (end: number) => {
    if (code) out.push({ code: true, text: code })
    code = ''
    out.push({ code: false, text: sql.slice(i, end) })
    i = end
  }
  while (i < sql.length) {
    const c = sql[i]
    if (c === "'" || c === '"' || c === '`') {
      // A doubled quote inside stays inside; an unterminated literal runs to the end.
      let j = i + 1
      for (;;) {
        const k = sql.indexOf(c, j)
        if (k < 0) { j = sql.length; break }
        if (sql[k + 1] === c) { j = k + 2; continue }
        j = k + 1
        break
      }
      literal(j)
    } else if (c === '-' && sql[i + 1] === '-') {
      const k = sql.indexOf('\n', i)
      literal(k < 0 ? sql.length : k)
    } else if (c === '/' && sql[i + 1] === '*') {
      const k = sql.indexOf('*/', i + 2)
      literal(k < 0 ? sql.length : k + 2)
    } else if (c === '$' && !/[A-Za-z0-9_]/.test(sql[i - 1] ?? '') && DOLLAR_TAG.test(sql.slice(i))) {
      const tag = DOLLAR_TAG.exec(sql.slice(i))![0]
      const k = sql.indexOf(tag, i + tag.length)
      literal(k < 0 ? sql.length : k + tag.length)
    } else {
      code += c
      i++
    }
  }
  if (code) out.push({ code: true, text: code })
  return out
}

/** Splits a script into its statements at the semicolons of code (each without its semicolon, blanks dropped). */
export function statements(sql: string): string[] {
  const out: string[] = []
  let current = ''
  for (const p of pieces(sql)) {
    if (!p.code) { current += p.text; continue }
    const parts = p.text.split(';')
    current += parts[0]
    for (const part of parts.slice(1)) {
      out.push(current)
      current = part
    }
  }
  out.push(current)
  // A trigger's body holds statements of its own: it runs to its END.
  const merged: string[] = []
  for (const s of out) {
    const last = merged.length - 1
    if (last >= 0 && isOpenTrigger(merged[last])) merged[last] += `;${s}`
    else merged.push(s)
  }
  return merged.filter((s) => codeOf(s).trim() !== '')
}

/** The statement's code alone (literals and comments blanked). */
export const codeOf = (sql: string): string => pieces(sql).map((p) => (p.code ? p.text : ' ')).join('')

const isOpenTrigger = (sql: string): boolean => {
  const code = codeOf(sql)
  return /^\s*CREATE\s+(TEMP\s+|TEMPORARY\s+)?TRIGGER\b/i.test(code) && !/\bEND\s*$/i.test(code)
}

/** Maps the code of a statement, leaving literals, quoted names and comments as they are. */
export function mapCode(sql: string, fn: (code: string) => string): string {
  return pieces(sql).map((p) => (p.code ? fn(p.text) : p.text)).join('')
}

/** A statement with PostgreSQL's `$1, $2 …` in place of `?` and `@name`, and what each number stands for. */
export interface Numbered {
  text: string
  /** For each `$n` in order: `true` for the next positional value, or the name of a named value. */
  slots: Array<true | string>
}

/**
 * Rewrites `?` and `@name` placeholders to `$1, $2 …`. Each `@name` gets a number of its own
 * wherever it appears, so PostgreSQL types each use alone.
 */
export function numbered(sql: string): Numbered {
  const slots: Array<true | string> = []
  const text = mapCode(sql, (code) =>
    code.replace(/\?|@([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string | undefined) => {
      slots.push(name ?? true)
      return `$${slots.length}`
    }),
  )
  return { text, slots }
}

/** The values for a numbered statement, in the order of its numbers. */
export function bind(statement: Numbered, params?: Params): unknown[] {
  const positional = Array.isArray(params) ? (params as readonly unknown[]) : []
  const named = params && !Array.isArray(params) ? (params as Readonly<Record<string, unknown>>) : undefined
  let next = 0
  const values = statement.slots.map((slot) => {
    if (slot === true) {
      if (next >= positional.length) throw new RangeError(`Too few values for: ${statement.text}`)
      return positional[next++]
    }
    if (!named || !Object.hasOwn(named, slot)) throw new RangeError(`No value named ${slot} for: ${statement.text}`)
    return named[slot]
  })
  if (next !== positional.length) throw new RangeError(`Too many values for: ${statement.text}`)
  return values
}
