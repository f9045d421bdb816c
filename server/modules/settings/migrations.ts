import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);`,
  },
  {
    version: 2,
    // A counter every change of a setting moves, whoever writes it: each process keeps a copy of the
    // settings and reloads it when the counter has moved.
    up: `
CREATE TABLE settings_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO settings_version (id, n) VALUES (1, 0);
CREATE TRIGGER settings_inserted AFTER INSERT ON settings BEGIN UPDATE settings_version SET n = n + 1; END;
CREATE TRIGGER settings_updated AFTER UPDATE ON settings BEGIN UPDATE settings_version SET n = n + 1; END;
CREATE TRIGGER settings_deleted AFTER DELETE ON settings BEGIN UPDATE settings_version SET n = n + 1; END;`,
  },
]
