// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type DB } from './index.ts'
import { takeSnapshot, type Snapshot } from './snapshot.ts'

/** Every row of every table, the sequences included, in a stable order. */
function contents(db: DB): Record<string, unknown[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{ name: string }>
  // Sorting by columns 1 and 2 needs at least two columns in each table read; the one-column extra
  // table below is never read, since the restore drops it first.
  return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY 1, 2`).all()]))
}

/**
 * AUTOINCREMENT makes SQLite keep a sqlite_sequence table, here at 2 for both tables, and the
 * REFERENCES clause gives the foreign key checks below something to refuse.
 */
function store(): DB {
  const db = openDb(':memory:')
  db.exec(`
    CREATE TABLE parents (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL);
    CREATE TABLE children (id INTEGER PRIMARY KEY AUTOINCREMENT, parent_id INTEGER NOT NULL REFERENCES parents(id), n INTEGER);
    CREATE INDEX children_parent ON children(parent_id);
    INSERT INTO parents (name) VALUES ('a'), ('b');
    INSERT INTO children (parent_id, n) VALUES (1, 10), (2, 20);
  `)
  return db
}

describe('store snapshots', () => {
  let snapshot: Snapshot | undefined
  // Runs after a failed test too, so the temporary copy on disk is removed either way.
  afterEach(() => snapshot?.discard())

  it('puts back changed, deleted and added rows and the id sequences, on the same connection', () => {
    const db = store()
    const before = contents(db)
    const insertChild = db.prepare('INSERT INTO children (parent_id, n) VALUES (?, ?)')
    snapshot = takeSnapshot(db)
    db.exec("UPDATE parents SET name = 'changed' WHERE id = 1; DELETE FROM children WHERE id = 2; INSERT INTO parents (name) VALUES ('c')")
    // The new parent got id 3, so this child is valid now but would dangle once the parents go
    // back to two rows.
    insertChild.run(3, 30)
    // No table changed shape, so only rows and sequences are copied back and the schema is left
    // alone.
    snapshot.restore()
    expect(contents(db)).toEqual(before)
    // A statement prepared before still works, and ids go on from the snapshot's.
    expect(insertChild.run(1, 40).lastInsertRowid).toBe(3)
    // A restore turns foreign key checks off while it copies, so they must be on again afterwards.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // The copy isn't used up: a second restore removes the child just added with id 3.
    snapshot.restore()
    expect(contents(db)).toEqual(before)
  })

  it('brings back the schema when tables were dropped, added or changed since', () => {
    const db = store()
    const before = contents(db)
    snapshot = takeSnapshot(db)
    // These statements change schema_version, which sends the restore down its path of dropping
    // the tables and creating them again from the copy.
    db.exec('DROP TABLE children; CREATE TABLE extra (x); ALTER TABLE parents ADD COLUMN note TEXT')
    snapshot.restore()
    expect(contents(db)).toEqual(before)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").pluck().all()).toEqual(['children_parent'])
    // No parent has id 9, so the insert fails only if the REFERENCES clause came back and is
    // enforced.
    expect(() => db.prepare('INSERT INTO children (parent_id, n) VALUES (9, 1)').run()).toThrow(/FOREIGN KEY/)
  })
})
