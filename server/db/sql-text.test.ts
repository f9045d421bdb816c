/*
 * Checks that SQL rewriting touches code only, leaving quoted text, comments and dollar-quoted
 * bodies alone. Placeholders are first numbered, then bound to values through the slots that
 * numbering recorded. Script splitting relies on the same division into code and other text.
 */
import { describe, expect, it } from 'vitest'
import { bind, numbered, statements } from './sql-text.ts'

describe('placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?', 'it''s ?', ? FROM t", "SELECT '?', 'it''s ?', $1 FROM t"],
    ['SELECT "odd?col", ? FROM t', 'SELECT "odd?col", $1 FROM t'],
    ['SELECT ? -- why?\n, ? /* @x ? */', 'SELECT $1 -- why?\n, $2 /* @x ? */'],
    ['SELECT $q$?@a$q$, @a, @a', 'SELECT $q$?@a$q$, $1, $2'],
    ["SELECT 'a@b.c' AS mail, @b_2", "SELECT 'a@b.c' AS mail, $1"],
  ])('%s', (sql, text) => {
    expect(numbered(sql).text).toBe(text)
  })

  it('binds values in the order of the numbers, a named value to each of its uses', () => {
    expect(bind(numbered('SELECT ?, ?'), [1, 'x'])).toEqual([1, 'x'])
    // The slots are b, a, b, so the value of b is sent twice, as $1 and $3.
    expect(bind(numbered('SELECT @b, @a, @b'), { a: 1, b: 2 })).toEqual([2, 1, 2])
    expect(() => bind(numbered('SELECT ?, ?'), [1])).toThrow(/few/)
    expect(() => bind(numbered('SELECT ?'), [1, 2])).toThrow(/many/)
    expect(() => bind(numbered('SELECT @a'), { toString: 1 })).toThrow(/named a/)
  })
})

describe('statements of a script', () => {
  // The trigger is cut at its inner semicolons and joined again until its code finishes with END.
  // The blank statement before the INSERT is dropped, and the 'end;' literal neither splits nor
  // closes anything.
  it('splits at the semicolons of code, keeping a trigger body whole', () => {
    expect(
      statements(`CREATE TABLE a (x TEXT DEFAULT ';'); -- one; two
CREATE TRIGGER t AFTER INSERT ON a BEGIN UPDATE v SET n = n + 1; DELETE FROM w; END;
;  INSERT INTO a VALUES ('end;')`).map((s) => s.trim()),
    ).toEqual([
      "CREATE TABLE a (x TEXT DEFAULT ';')",
      '-- one; two\nCREATE TRIGGER t AFTER INSERT ON a BEGIN UPDATE v SET n = n + 1; DELETE FROM w; END',
      "INSERT INTO a VALUES ('end;')",
    ])
  })
})
