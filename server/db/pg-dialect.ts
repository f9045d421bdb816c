// What PostgreSQL needs beyond the SQL both engines share: the modules' DDL (written for SQLite)
// translated in one place, and functions of the same names for the SQLite scalar functions the
// queries use.
import { codeOf, mapCode, pieces, statements } from './sql-text.ts'

/** The schema of the functions below, on the search path after the tables' (public). */
export const COMPAT_SCHEMA = 'sqlite_compat'

/**
 * Functions and the collation the shared dialect expects, in a schema of their own (a reset that
 * drops the tables keeps them). Installed once per database (under an advisory lock, since several
 * processes may open it at once).
 */
export const PRELUDE = `
CREATE SCHEMA IF NOT EXISTS ${COMPAT_SCHEMA};
SET LOCAL search_path = ${COMPAT_SCHEMA};
DO $prelude$ BEGIN
  -- ASCII case folding is what SQLite's NOCASE does; ICU's secondary strength folds case the same way for it.
  IF NOT EXISTS (SELECT 1 FROM pg_collation WHERE collname = 'nocase' AND collnamespace = '${COMPAT_SCHEMA}'::regnamespace) THEN
    CREATE COLLATION nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false);
  END IF;
END $prelude$;

-- SQLite's scalar MAX(a, b) / MIN(a, b): NULL when either is NULL.
CREATE OR REPLACE FUNCTION max(a anycompatible, b anycompatible) RETURNS anycompatible
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT CASE WHEN a IS NULL OR b IS NULL THEN NULL ELSE GREATEST(a, b) END $$;
CREATE OR REPLACE FUNCTION min(a anycompatible, b anycompatible) RETURNS anycompatible
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT CASE WHEN a IS NULL OR b IS NULL THEN NULL ELSE LEAST(a, b) END $$;

-- SQLite's json_each over a JSON array given as text: one row per element, its value as text
-- (compare it with an integer column as CAST(value AS INTEGER)).
CREATE OR REPLACE FUNCTION json_each(doc text) RETURNS TABLE (key text, value text)
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
    SELECT (e.n - 1)::text, e.v FROM jsonb_array_elements_text(doc::jsonb) WITH ORDINALITY AS e(v, n) $$;

-- SQLite's strftime over UTC: the times 'now', 'YYYY-MM-DD[ HH:MM:SS]' or seconds with 'unixepoch';
-- the modifiers 'unixepoch', 'utc', 'localtime', 'start of day|month|year' and '±N unit[s]';
-- the formats %Y %m %d %H %M %S %s %j %w %f %%.
CREATE OR REPLACE FUNCTION strftime(fmt text, ts text, VARIADIC mods text[] DEFAULT '{}') RETURNS text
  LANGUAGE plpgsql STABLE PARALLEL SAFE AS $$
DECLARE
  t timestamp;
  m text;
  out text := '';
  i int := 1;
  c text;
BEGIN
  IF fmt IS NULL OR ts IS NULL THEN RETURN NULL; END IF;
  IF 'unixepoch' = ANY (mods) THEN
    t := to_timestamp(ts::double precision) AT TIME ZONE 'UTC';
  ELSIF lower(ts) = 'now' THEN
    t := now() AT TIME ZONE 'UTC';
  ELSE
    t := ts::timestamp;
  END IF;
  FOREACH m IN ARRAY mods LOOP
    m := lower(trim(m));
    IF m IN ('unixepoch', 'utc') THEN CONTINUE;
    ELSIF m = 'localtime' THEN t := (t AT TIME ZONE 'UTC') AT TIME ZONE current_setting('TimeZone');
    ELSIF m = 'start of day' THEN t := date_trunc('day', t);
    ELSIF m = 'start of month' THEN t := date_trunc('month', t);
    ELSIF m = 'start of year' THEN t := date_trunc('year', t);
    ELSIF m ~ '^[+-]?[0-9]+(\\.[0-9]+)? *(second|minute|hour|day|month|year)s?$' THEN t := t + m::interval;
    ELSE RAISE EXCEPTION 'strftime: modifier % is not supported', m;
    END IF;
  END LOOP;
  WHILE i <= length(fmt) LOOP
    c := substr(fmt, i, 1);
    IF c = '%' AND i < length(fmt) THEN
      i := i + 1;
      c := substr(fmt, i, 1);
      out := out || CASE c
        WHEN 'Y' THEN to_char(t, 'YYYY') WHEN 'm' THEN to_char(t, 'MM') WHEN 'd' THEN to_char(t, 'DD')
        WHEN 'H' THEN to_char(t, 'HH24') WHEN 'M' THEN to_char(t, 'MI') WHEN 'S' THEN to_char(t, 'SS')
        WHEN 's' THEN floor(extract(epoch FROM t))::bigint::text
        WHEN 'j' THEN to_char(t, 'DDD') WHEN 'w' THEN extract(dow FROM t)::int::text
        WHEN 'f' THEN to_char(t, 'SS.MS') WHEN '%' THEN '%'
        ELSE NULL END;
      IF out IS NULL THEN RAISE EXCEPTION 'strftime: format %% % is not supported', c; END IF;
    ELSE
      out := out || c;
    END IF;
    i := i + 1;
  END LOOP;
  RETURN out;
END $$;
`

const CREATE_TABLE = /^\s*CREATE\s+(?:TEMP\s+|TEMPORARY\s+)?TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?("?[A-Za-z_][A-Za-z0-9_]*"?)/i
const ALTER_TABLE = /^\s*ALTER\s+TABLE\b/i
const TRIGGER =
  /^\s*CREATE\s+(?:TEMP\s+|TEMPORARY\s+)?TRIGGER\s+(?:IF\s+NOT\s+EXISTS\s+)?([A-Za-z_][A-Za-z0-9_]*)\s+(BEFORE|AFTER)\s+(INSERT|UPDATE|DELETE)(\s+OF\s+[A-Za-z0-9_,\s]+?)?\s+ON\s+([A-Za-z_][A-Za-z0-9_]*)(?:\s+FOR\s+EACH\s+ROW)?(?:\s+WHEN\s+([\s\S]+?))?\s+BEGIN\b([\s\S]*)\bEND\s*$/i
const IDENTITY = /\b([A-Za-z_][A-Za-z0-9_]*|"[^"]+")(\s+)INTEGER\s+PRIMARY\s+KEY(?:\s+AUTOINCREMENT)?/i

const unquote = (name: string) => name.replace(/^"|"$/g, '')

/** SQLite's column types to PostgreSQL's: integers are 64-bit in SQLite. */
const columnTypes = (code: string) =>
  code
    .replace(/\bINTEGER\b/gi, 'BIGINT')
    .replace(/\bREAL\b/gi, 'DOUBLE PRECISION')
    .replace(/\bBLOB\b/gi, 'BYTEA')
    .replace(/\)\s*((WITHOUT\s+ROWID|STRICT)\s*,?\s*)+$/i, ')')

/**
 * A row inserted with an id of its own (seeds, tests, copied rows) moves the identity past it,
 * as SQLite's rowid does, so that the next row without one does not collide; also when rows are
 * loaded with the other triggers off (session_replication_role = replica).
 */
function identityAhead(table: string, column: string): string {
  const fn = `${table}_identity_ahead`
  return `DO $identity$ DECLARE seq text := pg_get_serial_sequence(${literal(quoted(table))}, ${literal(column)}); BEGIN
  EXECUTE format($f$CREATE OR REPLACE FUNCTION %I() RETURNS trigger LANGUAGE plpgsql AS $body$
    BEGIN
      IF NEW.%I > COALESCE(pg_sequence_last_value(%L::regclass), 0) THEN PERFORM setval(%L::regclass, NEW.%I); END IF;
      RETURN NEW;
    END $body$$f$, ${literal(fn)}, ${literal(column)}, seq, seq, ${literal(column)});
  EXECUTE format('CREATE OR REPLACE TRIGGER %I BEFORE INSERT ON %I FOR EACH ROW EXECUTE FUNCTION %I()', ${literal(fn)}, ${literal(table)}, ${literal(fn)});
  EXECUTE format('ALTER TABLE %I ENABLE ALWAYS TRIGGER %I', ${literal(table)}, ${literal(fn)});
END $identity$`
}

/** The statement from its first word (comments and blanks before it dropped). */
function withoutLead(sql: string): string {
  const parts = pieces(sql)
  while (parts.length && (!parts[0].code ? /^(--|\/\*)/.test(parts[0].text) : parts[0].text.trim() === '')) parts.shift()
  if (parts.length && parts[0].code) parts[0] = { code: true, text: parts[0].text.trimStart() }
  return parts.map((p) => p.text).join('')
}

const literal = (s: string) => `'${s.replace(/'/g, "''")}'`
const quoted = (s: string) => `"${s.replace(/"/g, '""')}"`

/** One SQLite statement in PostgreSQL's form (possibly several statements). */
function translateStatement(statement: string): string[] {
  const sql = withoutLead(statement)
  const code = codeOf(sql)
  if (/^\s*PRAGMA\b/i.test(code)) return []

  const trigger = TRIGGER.exec(sql)
  if (trigger && /^\s*CREATE\s+(TEMP\s+|TEMPORARY\s+)?TRIGGER\b/i.test(code)) {
    const [, name, when, event, columns, table, condition, body] = trigger
    const fn = `${name}_fn`
    const inner = statements(body).flatMap(translateStatement).map((s) => `${s.trim()};`).join('\n')
    const guarded = condition ? `IF ${condition} THEN\n${inner}\nEND IF;` : inner
    const result = when.toUpperCase() === 'BEFORE' ? "IF TG_OP = 'DELETE' THEN RETURN OLD; END IF; RETURN NEW;" : 'RETURN NULL;'
    return [
      `CREATE OR REPLACE FUNCTION ${quoted(fn)}() RETURNS trigger LANGUAGE plpgsql AS $trigger$ BEGIN\n${guarded}\n${result}\nEND $trigger$`,
      `CREATE OR REPLACE TRIGGER ${quoted(name)} ${when} ${event}${columns ?? ''} ON ${quoted(table)} FOR EACH ROW EXECUTE FUNCTION ${quoted(fn)}()`,
    ]
  }

  const table = CREATE_TABLE.exec(code)
  if (table) {
    let column: string | undefined
    const text = mapCode(sql, (part) =>
      columnTypes(
        part.replace(IDENTITY, (_m, name: string, space: string) => {
          column = unquote(name)
          return `${name}${space}BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY`
        }),
      ),
    )
    return column ? [text, identityAhead(unquote(table[1]), column)] : [text]
  }

  if (ALTER_TABLE.test(code)) return [mapCode(sql, columnTypes)]

  const orIgnore = /^(\s*INSERT\s+)OR\s+IGNORE(\s+INTO\b)/i
  if (orIgnore.test(code)) {
    const text = mapCode(sql, (part) => part.replace(orIgnore, '$1$2'))
    const returning = /\bRETURNING\b/i.exec(codeOf(text))
    return [returning ? `${text.slice(0, returning.index)} ON CONFLICT DO NOTHING ${text.slice(returning.index)}` : `${text} ON CONFLICT DO NOTHING`]
  }
  if (/^\s*(INSERT\s+OR\s+\w+|REPLACE)\s+INTO\b/i.test(code)) {
    throw new Error(`No PostgreSQL form for this SQLite insert; write it with ON CONFLICT: ${sql.trim()}`)
  }
  return [sql]
}

const cache = new Map<string, string>()

/** A script of SQLite DDL (and plain statements) in PostgreSQL's form. */
export function translateDdl(sql: string): string {
  let out = cache.get(sql)
  if (out === undefined) {
    out = statements(sql).flatMap(translateStatement).map((s) => `${s.trim()};`).join('\n')
    cache.set(sql, out)
  }
  return out
}
