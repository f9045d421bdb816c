// Members and their ledger: the one owner of every money, points, freeze and activity figure.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface Member {
  id: number
  mobile: string
  nickname: string
  avatar: string
  invite_code: string
  parent_id: number | null
  balance: number
  integral: number
  frozen: number
  /** Points held until an order's after-sales window closes (hundredths, like `integral`). */
  frozen_integral: number
  vitality: number
  score: number
  level: number
  is_merchant: number
  realname: number
  realname_name: string
  id_card: string
  status: number
  created_at: number
  /** How many members are anywhere below this one in the invitation tree (kept with the tree). */
  team_num: number
}

/** A member with the password hash (sign-in only). */
export type MemberWithHash = Member & { password_hash: string }

/** `status` of an account closed at the member's request. */
export const CLOSED = 2

export type LedgerKind = 'money' | 'integral' | 'freeze' | 'freeze_integral' | 'vitality'
export const LEDGER_COLUMN = new Map<LedgerKind, 'balance' | 'integral' | 'frozen' | 'frozen_integral' | 'vitality'>([
  ['money', 'balance'],
  ['integral', 'integral'],
  ['freeze', 'frozen'],
  ['freeze_integral', 'frozen_integral'],
  ['vitality', 'vitality'],
])

export interface LedgerLine {
  id: number
  amount: number
  note: string
  created_at: number
}

export interface NewMember {
  mobile: string
  nickname: string
  password_hash: string
  invite_code: string
  parent_id?: number | null
  balance?: number
  integral?: number
  frozen?: number
  vitality?: number
  score?: number
  is_merchant?: number
  realname?: number
  realname_name?: string
  id_card?: string
  level?: number
  created_at?: number
  avatar?: string
}

export interface Profile {
  code: string
  sex: number
  birthday: string
}

export class MembersRepository extends Repository {
  byId(id: number): Member | undefined {
    return this.sql<[number], Member>('SELECT * FROM members WHERE id = ?').get(id)
  }

  /** The member, unless closed or barred. */
  active(id: number): Member | undefined {
    return this.sql<[number], Member>('SELECT * FROM members WHERE id = ? AND status = 1').get(id)
  }

  /** The names and pictures of these members, by id, in one query (unknown ids are absent). */
  names(ids: number[]): Map<number, Pick<Member, 'id' | 'nickname' | 'avatar'>> {
    if (ids.length === 0) return new Map()
    const rows = this.sql<[string], Pick<Member, 'id' | 'nickname' | 'avatar'>>(
      'SELECT id, nickname, avatar FROM members WHERE id IN (SELECT value FROM json_each(?))',
    ).all(JSON.stringify([...new Set(ids)]))
    return new Map(rows.map((m) => [m.id, m]))
  }

  /** The member numbers (profile `code`) of these members; absent or '' when unset. */
  codes(ids: number[]): Map<number, string> {
    if (ids.length === 0) return new Map()
    const rows = this.sql<[string], { member_id: number; code: string }>(
      'SELECT member_id, code FROM member_profile WHERE member_id IN (SELECT value FROM json_each(?))',
    ).all(JSON.stringify([...new Set(ids)]))
    return new Map(rows.map((r) => [r.member_id, r.code]))
  }

  byMobile(mobile: string): MemberWithHash | undefined {
    return this.sql<[string], MemberWithHash>('SELECT * FROM members WHERE mobile = ?').get(mobile)
  }

  idByMobile(mobile: string): number | undefined {
    return this.sql<[string], { id: number }>('SELECT id FROM members WHERE mobile = ?').get(mobile)?.id
  }

  byInviteCode(code: string): Member | undefined {
    return this.sql<[string], Member>('SELECT * FROM members WHERE invite_code = ? COLLATE NOCASE').get(code)
  }

  inviteCodeTaken(code: string): boolean {
    return !!this.sql<[string]>('SELECT 1 FROM members WHERE invite_code = ?').get(code)
  }

  /** One page of the members `parentId` invited, earliest first, as the team list shows them (index members_parent). */
  directTeam(parentId: number, limit: number, offset: number): Array<Pick<Member, 'id' | 'nickname' | 'avatar' | 'level' | 'created_at'>> {
    return this.sql<[number, number, number], Pick<Member, 'id' | 'nickname' | 'avatar' | 'level' | 'created_at'>>(
      'SELECT id, nickname, avatar, level, created_at FROM members WHERE parent_id = ? ORDER BY id LIMIT ? OFFSET ?',
    ).all(parentId, limit, offset)
  }

  /** A role approved: the member's level rises to it, never falls. */
  raiseLevel(memberId: number, level: number): void {
    this.sql('UPDATE members SET level = MAX(level, ?) WHERE id = ?').run(level, memberId)
  }

  /** Every inviter above `memberId`, the nearest first. */
  ancestors(memberId: number): Member[] {
    return this.sql<[number], Member>(
      `WITH RECURSIVE up(id, parent_id, depth) AS (SELECT id, parent_id, 0 FROM members WHERE id = ?
         UNION SELECT m.id, m.parent_id, up.depth + 1 FROM members m JOIN up ON m.id = up.parent_id WHERE up.depth < 1000)
       SELECT members.* FROM up JOIN members ON members.id = up.id WHERE up.depth > 0 ORDER BY up.depth`,
    ).all(memberId)
  }

  /** The nearest inviter above `memberId` whose level is at least `level` (the walk up stops there). */
  nearestAbove(memberId: number, level: number): Member | undefined {
    return this.sql<[number, number, number], Member>(
      `WITH RECURSIVE up(id, parent_id, level, depth) AS (
         SELECT m.id, m.parent_id, m.level, 1 FROM members m WHERE m.id = (SELECT parent_id FROM members WHERE id = ?)
         UNION ALL SELECT m.id, m.parent_id, m.level, up.depth + 1 FROM members m JOIN up ON m.id = up.parent_id
           WHERE up.level < ? AND up.depth < 1000)
       SELECT members.* FROM up JOIN members ON members.id = up.id WHERE up.level >= ? ORDER BY up.depth LIMIT 1`,
    ).get(memberId, level, level)
  }

  count(): number {
    return this.sql<[], { n: number }>('SELECT COUNT(*) AS n FROM members').get()!.n
  }

  insert(m: NewMember): number {
    const row = {
      parent_id: null, balance: 0, integral: 0, frozen: 0, vitality: 0, score: 0, is_merchant: 0, realname: 0, realname_name: '', id_card: '', level: 0,
      created_at: now(), avatar: '',
      ...m,
    }
    return this.transaction(() => {
      const id = Number(
        this.sql(`INSERT INTO members (mobile, nickname, password_hash, invite_code, parent_id, balance, integral, frozen, vitality, score,
          is_merchant, realname, realname_name, id_card, level, created_at, avatar)
          VALUES (@mobile, @nickname, @password_hash, @invite_code, @parent_id, @balance, @integral, @frozen, @vitality, @score,
          @is_merchant, @realname, @realname_name, @id_card, @level, @created_at, @avatar)`).run(row).lastInsertRowid,
      )
      if (row.parent_id !== null) this.addToTeams(row.parent_id, 1)
      return id
    })
  }

  /**
   * Adds `n` (may be negative) to the team size of `memberId` and of every inviter above it: one
   * statement, as deep as the tree goes (UNION stops at a member met twice).
   */
  private addToTeams(memberId: number, n: number): void {
    this.sql(
      `WITH RECURSIVE up(id) AS (SELECT ? UNION SELECT m.parent_id FROM members m JOIN up ON m.id = up.id WHERE m.parent_id IS NOT NULL)
       UPDATE members SET team_num = team_num + ? WHERE id IN (SELECT id FROM up)`,
    ).run(memberId, n)
  }

  /** Whether `memberId` is `rootId` or anywhere below it. */
  private isWithinTeamOf(memberId: number, rootId: number): boolean {
    return !!this.sql(
      `WITH RECURSIVE up(id) AS (SELECT ? UNION SELECT m.parent_id FROM members m JOIN up ON m.id = up.id WHERE m.parent_id IS NOT NULL)
       SELECT 1 FROM up WHERE id = ?`,
    ).get(memberId, rootId)
  }

  /** Moves a member, with its own team, under another inviter (null: under none). */
  setInviter(id: number, parentId: number | null): void {
    this.transaction(() => {
      const m = this.sql<[number], { parent_id: number | null; team_num: number }>('SELECT parent_id, team_num FROM members WHERE id = ?').get(id)
      if (!m || m.parent_id === parentId) return
      if (parentId !== null && this.isWithinTeamOf(parentId, id)) throw new Error(`member ${parentId} is in the team of ${id}`)
      if (m.parent_id !== null) this.addToTeams(m.parent_id, -(m.team_num + 1))
      this.sql('UPDATE members SET parent_id = ? WHERE id = ?').run(parentId, id)
      if (parentId !== null) this.addToTeams(parentId, m.team_num + 1)
    })
  }

  /** Approval of a shop application. */
  setMerchant(id: number): void {
    this.sql('UPDATE members SET is_merchant = 1 WHERE id = ?').run(id)
  }

  setPasswordHash(id: number, hash: string): void {
    this.sql('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id)
  }

  /**
   * Moves a member's account by `amount` cents and writes the ledger line, atomically. Returns
   * false (and changes nothing) when the account would go below zero. `earning` names the role
   * whose earning rule pays the line ('' for every other move); `at` dates it (seeded history).
   */
  credit(memberId: number, kind: LedgerKind, amount: number, note: string, earning = '', at = now()): boolean {
    const column = LEDGER_COLUMN.get(kind)
    if (!column || !Number.isSafeInteger(amount)) return false
    return this.transaction(() => {
      const changed = this.sql(`UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND (${column} + ? >= 0 OR ? = 'vitality')`).run(
        amount, memberId, amount, kind,
      )
      if (changed.changes !== 1) return false
      const after = this.sql<[number], { v: number }>(`SELECT ${column} AS v FROM members WHERE id = ?`).get(memberId)!.v
      this.addLedgerLine(memberId, kind, amount, after, note, at, earning)
      return true
    })
  }

  /** A ledger line without moving the figure (the caller moves it in the same transaction). */
  addLedgerLine(memberId: number, kind: LedgerKind, amount: number, balanceAfter: number, note: string, at: number, earning = ''): void {
    this.sql('INSERT INTO ledger (member_id, kind, amount, balance_after, note, created_at, earning) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      memberId, kind, amount, balanceAfter, note, at, earning,
    )
  }

  ledgerPage(memberId: number, kind: LedgerKind, limit: number, offset: number): LedgerLine[] {
    return this.sql<[number, string, number, number], LedgerLine>(
      'SELECT id, amount, note, created_at FROM ledger WHERE member_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(memberId, kind, limit, offset)
  }

  /** The page of lines that comes after the line `beforeId`, newest first (a seek, however deep). */
  ledgerPageBefore(memberId: number, kind: LedgerKind, limit: number, beforeId: number): LedgerLine[] {
    return this.sql<[number, string, number, number], LedgerLine>(
      `SELECT id, amount, note, created_at FROM ledger WHERE member_id = ? AND kind = ?
        AND (created_at, id) < (SELECT created_at, id FROM ledger WHERE id = ?) ORDER BY created_at DESC, id DESC LIMIT ?`,
    ).all(memberId, kind, beforeId, limit)
  }

  /** One page of the lines of several ledgers together, newest first. */
  ledgersPage(memberId: number, kinds: LedgerKind[], limit: number, offset: number): Array<LedgerLine & { kind: LedgerKind }> {
    return this.sql<[number, string, number, number], LedgerLine & { kind: LedgerKind }>(
      'SELECT id, kind, amount, note, created_at FROM ledger WHERE member_id = ? AND kind IN (SELECT value FROM json_each(?)) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(memberId, JSON.stringify(kinds), limit, offset)
  }

  /**
   * Writes every line's balance-after again in the order of time (seeded history is written module by
   * module, not in the order it happened).
   */
  rechainLedgers(): void {
    this.sql(`UPDATE ledger SET balance_after = (SELECT SUM(l.amount) FROM ledger l WHERE l.member_id = ledger.member_id AND l.kind = ledger.kind
      AND (l.created_at < ledger.created_at OR (l.created_at = ledger.created_at AND l.id <= ledger.id)))`).run()
  }

  /** Sum of a ledger's lines in [from, to). */
  ledgerSum(memberId: number, kind: LedgerKind, from: number, to: number): number {
    return this.sql<[number, string, number, number], { n: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE member_id = ? AND kind = ? AND created_at >= ? AND created_at < ?',
    ).get(memberId, kind, from, to)!.n
  }

  /** Money the roles' earning rules paid each of these members in all and in [from, to) (absent: nothing). */
  earnings(ids: number[], from: number, to: number): Map<number, { total: number; inRange: number }> {
    if (ids.length === 0) return new Map()
    const rows = this.sql<[number, number, string], { id: number; total: number; inRange: number }>(
      `SELECT member_id AS id, SUM(amount) AS total, SUM(CASE WHEN created_at >= ? AND created_at < ? THEN amount ELSE 0 END) AS inRange
         FROM ledger WHERE member_id IN (SELECT value FROM json_each(?)) AND earning <> '' AND kind = 'money' GROUP BY member_id`,
    ).all(from, to, JSON.stringify([...new Set(ids)]))
    return new Map(rows.map(({ id, ...r }) => [id, r]))
  }

  profile(memberId: number): Profile | undefined {
    return this.sql<[number], Profile>('SELECT code, sex, birthday FROM member_profile WHERE member_id = ?').get(memberId)
  }

  setProfile(memberId: number, p: Profile): void {
    this.sql('INSERT OR IGNORE INTO member_profile (member_id, code, sex, birthday) VALUES (?, ?, ?, ?)').run(memberId, p.code, p.sex, p.birthday)
  }

  /** The profile form: nickname on the member, the rest in the profile row. */
  updateProfile(memberId: number, nickname: string, p: Profile): void {
    this.transaction(() => {
      this.sql('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, memberId)
      this.sql(`INSERT INTO member_profile (member_id, code, sex, birthday) VALUES (?, ?, ?, ?)
        ON CONFLICT (member_id) DO UPDATE SET code = excluded.code, sex = excluded.sex, birthday = excluded.birthday`).run(
        memberId, p.code, p.sex, p.birthday,
      )
    })
  }

  setAvatar(memberId: number, address: string): void {
    this.sql('UPDATE members SET avatar = ? WHERE id = ?').run(address, memberId)
  }

  idCardTaken(idCard: string): boolean {
    return !!this.sql<[string]>('SELECT 1 FROM members WHERE id_card = ?').get(idCard)
  }

  /** Records the certified name and identity number once; false when the member was certified already. */
  certify(memberId: number, name: string, idCard: string): boolean {
    return this.sql('UPDATE members SET realname = 1, realname_name = ?, id_card = ? WHERE id = ? AND realname = 0').run(name, idCard, memberId).changes === 1
  }

  /**
   * Closes an account for good: it can no longer sign in, its number is free to register again, and
   * its name, number, avatar, password, identity data and profile are gone. Ledgers and orders stay.
   */
  close(memberId: number): void {
    this.transaction(() => {
      this.sql(`UPDATE members SET status = ${CLOSED}, mobile = 'closed-' || id, nickname = '已注销用户', avatar = '', password_hash = '',
        realname_name = '', id_card = '' WHERE id = ?`).run(memberId)
      this.sql('DELETE FROM member_profile WHERE member_id = ?').run(memberId)
    })
  }

  /** The member leaves its inviter's direct team (a new member took its place); its own team stays with it. */
  detachFromInviter(id: number, parentId: number): boolean {
    return this.transaction(() => {
      if (this.sql('SELECT 1 FROM members WHERE id = ? AND parent_id = ?').get(id, parentId) === undefined) return false
      this.setInviter(id, null)
      return true
    })
  }

  /** A member's direct invitees, oldest first, as the team tab shows them. */
  children(id: number): Array<Pick<Member, 'id' | 'nickname' | 'avatar' | 'mobile' | 'created_at'>> {
    return this.sql<[number], Pick<Member, 'id' | 'nickname' | 'avatar' | 'mobile' | 'created_at'>>(
      'SELECT id, nickname, avatar, mobile, created_at FROM members WHERE parent_id = ? ORDER BY created_at, id',
    ).all(id)
  }

  /** How many members are anywhere below this one in the invitation tree (stored, not counted). */
  descendantCount(id: number): number {
    return this.sql<[number], { n: number }>('SELECT team_num AS n FROM members WHERE id = ?').get(id)?.n ?? 0
  }

  /** The number of direct invitees of each of these members (absent: none). */
  childCounts(ids: number[]): Map<number, number> {
    const rows = this.sql<[string], { id: number; n: number }>(
      'SELECT parent_id AS id, COUNT(*) AS n FROM members WHERE parent_id IN (SELECT value FROM json_each(?)) GROUP BY parent_id',
    ).all(JSON.stringify(ids))
    return new Map(rows.map((r) => [r.id, r.n]))
  }
}
