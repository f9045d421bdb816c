// Members and their ledger: the one owner of every money, points, freeze and activity figure.
import { inList, Repository } from '../../core/repository.ts'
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
  async byId(id: number): Promise<Member | undefined> {
    return this.get<Member>('SELECT * FROM members WHERE id = ?', id)
  }

  /** The member, unless closed or barred. */
  async active(id: number): Promise<Member | undefined> {
    return this.get<Member>('SELECT * FROM members WHERE id = ? AND status = 1', id)
  }

  /** The names and pictures of these members, by id, in one query (unknown ids are absent). */
  async names(ids: number[]): Promise<Map<number, Pick<Member, 'id' | 'nickname' | 'avatar'>>> {
    if (ids.length === 0) return new Map()
    const unique = [...new Set(ids)]
    const rows = await this.all<Pick<Member, 'id' | 'nickname' | 'avatar'>>(`SELECT id, nickname, avatar FROM members WHERE id IN ${inList(unique)}`, ...unique)
    return new Map(rows.map((m) => [m.id, m]))
  }

  /** The member numbers (profile `code`) of these members; absent or '' when unset. */
  async codes(ids: number[]): Promise<Map<number, string>> {
    if (ids.length === 0) return new Map()
    const unique = [...new Set(ids)]
    const rows = await this.all<{ member_id: number; code: string }>(`SELECT member_id, code FROM member_profile WHERE member_id IN ${inList(unique)}`, ...unique)
    return new Map(rows.map((r) => [r.member_id, r.code]))
  }

  async byMobile(mobile: string): Promise<MemberWithHash | undefined> {
    return this.get<MemberWithHash>('SELECT * FROM members WHERE mobile = ?', mobile)
  }

  async idByMobile(mobile: string): Promise<number | undefined> {
    return (await this.get<{ id: number }>('SELECT id FROM members WHERE mobile = ?', mobile))?.id
  }

  async byInviteCode(code: string): Promise<Member | undefined> {
    return this.get<Member>('SELECT * FROM members WHERE invite_code = ? COLLATE NOCASE', code)
  }

  async inviteCodeTaken(code: string): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM members WHERE invite_code = ?', code)
  }

  /** One page of the members `parentId` invited, earliest first, as the team list shows them (index members_parent). */
  async directTeam(parentId: number, limit: number, offset: number): Promise<Array<Pick<Member, 'id' | 'nickname' | 'avatar' | 'level' | 'created_at'>>> {
    return this.all<Pick<Member, 'id' | 'nickname' | 'avatar' | 'level' | 'created_at'>>('SELECT id, nickname, avatar, level, created_at FROM members WHERE parent_id = ? ORDER BY id LIMIT ? OFFSET ?', parentId, limit, offset)
  }

  /** A role approved: the member's level rises to it, never falls. */
  async raiseLevel(memberId: number, level: number): Promise<void> {
    await this.run('UPDATE members SET level = MAX(level, ?) WHERE id = ?', level, memberId)
  }

  /** Every inviter above `memberId`, the nearest first. */
  async ancestors(memberId: number): Promise<Member[]> {
    return this.all<Member>(`WITH RECURSIVE up(id, parent_id, depth) AS (SELECT id, parent_id, 0 FROM members WHERE id = ?
         UNION SELECT m.id, m.parent_id, up.depth + 1 FROM members m JOIN up ON m.id = up.parent_id WHERE up.depth < 1000)
       SELECT members.* FROM up JOIN members ON members.id = up.id WHERE up.depth > 0 ORDER BY up.depth`, memberId)
  }

  /** The nearest inviter above `memberId` whose level is at least `level` (the walk up stops there). */
  async nearestAbove(memberId: number, level: number): Promise<Member | undefined> {
    return this.get<Member>(`WITH RECURSIVE up(id, parent_id, level, depth) AS (
         SELECT m.id, m.parent_id, m.level, 1 FROM members m WHERE m.id = (SELECT parent_id FROM members WHERE id = ?)
         UNION ALL SELECT m.id, m.parent_id, m.level, up.depth + 1 FROM members m JOIN up ON m.id = up.parent_id
           WHERE up.level < ? AND up.depth < 1000)
       SELECT members.* FROM up JOIN members ON members.id = up.id WHERE up.level >= ? ORDER BY up.depth LIMIT 1`, memberId, level, level)
  }

  async count(): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM members'))!.n
  }

  async insert(m: NewMember): Promise<number> {
    const row = {
      parent_id: null, balance: 0, integral: 0, frozen: 0, vitality: 0, score: 0, is_merchant: 0, realname: 0, realname_name: '', id_card: '', level: 0,
      created_at: now(), avatar: '',
      ...m,
    }
    return this.transaction(async () => {
      const id = Number(
        (await this.get<{ id: number }>(`INSERT INTO members (mobile, nickname, password_hash, invite_code, parent_id, balance, integral, frozen, vitality, score,
          is_merchant, realname, realname_name, id_card, level, created_at, avatar)
          VALUES (@mobile, @nickname, @password_hash, @invite_code, @parent_id, @balance, @integral, @frozen, @vitality, @score,
          @is_merchant, @realname, @realname_name, @id_card, @level, @created_at, @avatar) RETURNING id`, row))!.id,
      )
      if (row.parent_id !== null) await this.addToTeams(row.parent_id, 1)
      return id
    })
  }

  /**
   * Adds `n` (may be negative) to the team size of `memberId` and of every inviter above it: one
   * statement, as deep as the tree goes (UNION stops at a member met twice).
   */
  private async addToTeams(memberId: number, n: number): Promise<void> {
    await this.run(`WITH RECURSIVE up(id) AS (SELECT CAST(? AS INTEGER) UNION SELECT m.parent_id FROM members m JOIN up ON m.id = up.id WHERE m.parent_id IS NOT NULL)
       UPDATE members SET team_num = team_num + ? WHERE id IN (SELECT id FROM up)`, memberId, n)
  }

  /** Whether `memberId` is `rootId` or anywhere below it. */
  private async isWithinTeamOf(memberId: number, rootId: number): Promise<boolean> {
    return !!await this.get(`WITH RECURSIVE up(id) AS (SELECT CAST(? AS INTEGER) UNION SELECT m.parent_id FROM members m JOIN up ON m.id = up.id WHERE m.parent_id IS NOT NULL)
       SELECT 1 FROM up WHERE id = ?`, memberId, rootId)
  }

  /** Moves a member, with its own team, under another inviter (null: under none). */
  async setInviter(id: number, parentId: number | null): Promise<void> {
    await this.transaction(async () => {
      const m = await this.get<{ parent_id: number | null; team_num: number }>('SELECT parent_id, team_num FROM members WHERE id = ?', id)
      if (!m || m.parent_id === parentId) return
      if (parentId !== null && await this.isWithinTeamOf(parentId, id)) throw new Error(`member ${parentId} is in the team of ${id}`)
      if (m.parent_id !== null) await this.addToTeams(m.parent_id, -(m.team_num + 1))
      await this.run('UPDATE members SET parent_id = ? WHERE id = ?', parentId, id)
      if (parentId !== null) await this.addToTeams(parentId, m.team_num + 1)
    })
  }

  /** Approval of a shop application. */
  async setMerchant(id: number): Promise<void> {
    await this.run('UPDATE members SET is_merchant = 1 WHERE id = ?', id)
  }

  async setPasswordHash(id: number, hash: string): Promise<void> {
    await this.run('UPDATE members SET password_hash = ? WHERE id = ?', hash, id)
  }

  /**
   * Moves a member's account by `amount` cents and writes the ledger line, atomically. Returns
   * false (and changes nothing) when the account would go below zero. `earning` names the role
   * whose earning rule pays the line ('' for every other move); `at` dates it (seeded history).
   */
  async credit(memberId: number, kind: LedgerKind, amount: number, note: string, earning = '', at = now()): Promise<boolean> {
    const column = LEDGER_COLUMN.get(kind)
    if (!column || !Number.isSafeInteger(amount)) return false
    return this.transaction(async () => {
      const changed = await this.run(`UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND (${column} + ? >= 0 OR ? = 'vitality')`, amount, memberId, amount, kind)
      if (changed.changes !== 1) return false
      const after = (await this.get<{ v: number }>(`SELECT ${column} AS v FROM members WHERE id = ?`, memberId))!.v
      await this.addLedgerLine(memberId, kind, amount, after, note, at, earning)
      return true
    })
  }

  /** A ledger line without moving the figure (the caller moves it in the same transaction). */
  async addLedgerLine(memberId: number, kind: LedgerKind, amount: number, balanceAfter: number, note: string, at: number, earning = ''): Promise<void> {
    await this.run('INSERT INTO ledger (member_id, kind, amount, balance_after, note, created_at, earning) VALUES (?, ?, ?, ?, ?, ?, ?)', memberId, kind, amount, balanceAfter, note, at, earning)
  }

  async ledgerPage(memberId: number, kind: LedgerKind, limit: number, offset: number): Promise<LedgerLine[]> {
    return this.kept(`ledgerPage:${memberId}:${kind}:${limit}:${offset}`, () =>
      this.all<LedgerLine>('SELECT id, amount, note, created_at FROM ledger WHERE member_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', memberId, kind, limit, offset),
    )
  }

  /** The page of lines that comes after the line `beforeId`, newest first (a seek, however deep). */
  async ledgerPageBefore(memberId: number, kind: LedgerKind, limit: number, beforeId: number): Promise<LedgerLine[]> {
    return this.kept(`ledgerPageBefore:${memberId}:${kind}:${limit}:${beforeId}`, () =>
      this.all<LedgerLine>(`SELECT id, amount, note, created_at FROM ledger WHERE member_id = ? AND kind = ?
        AND (created_at, id) < (SELECT created_at, id FROM ledger WHERE id = ?) ORDER BY created_at DESC, id DESC LIMIT ?`, memberId, kind, beforeId, limit),
    )
  }

  /** One page of the lines of several ledgers together, newest first. */
  async ledgersPage(memberId: number, kinds: LedgerKind[], limit: number, offset: number): Promise<Array<LedgerLine & { kind: LedgerKind }>> {
    return this.all<LedgerLine & { kind: LedgerKind }>(`SELECT id, kind, amount, note, created_at FROM ledger WHERE member_id = ? AND kind IN ${inList(kinds)} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, memberId, ...kinds, limit, offset)
  }

  /**
   * Writes every line's balance-after again in the order of time (seeded history is written module by
   * module, not in the order it happened).
   */
  async rechainLedgers(): Promise<void> {
    await this.run(`UPDATE ledger SET balance_after = (SELECT SUM(l.amount) FROM ledger l WHERE l.member_id = ledger.member_id AND l.kind = ledger.kind
      AND (l.created_at < ledger.created_at OR (l.created_at = ledger.created_at AND l.id <= ledger.id)))`)
  }

  /** Sum of a ledger's lines in [from, to). */
  async ledgerSum(memberId: number, kind: LedgerKind, from: number, to: number): Promise<number> {
    return this.kept(`ledgerSum:${memberId}:${kind}:${from}:${to}`, async () =>
      (await this.get<{ n: number }>('SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE member_id = ? AND kind = ? AND created_at >= ? AND created_at < ?', memberId, kind, from, to))!.n,
    )
  }

  /** Money the roles' earning rules paid each of these members in all and in [from, to) (absent: nothing). */
  async earnings(ids: number[], from: number, to: number): Promise<Map<number, { total: number; inRange: number }>> {
    if (ids.length === 0) return new Map()
    const unique = [...new Set(ids)]
    const rows = await this.all<{ id: number; total: number; inRange: number }>(`SELECT member_id AS id, SUM(amount) AS total, SUM(CASE WHEN created_at >= ? AND created_at < ? THEN amount ELSE 0 END) AS "inRange"
         FROM ledger WHERE member_id IN ${inList(unique)} AND earning <> '' AND kind = 'money' GROUP BY member_id`, from, to, ...unique)
    return new Map(rows.map(({ id, ...r }) => [id, r]))
  }

  async profile(memberId: number): Promise<Profile | undefined> {
    return this.kept(`profile:${memberId}`, () => this.get<Profile>('SELECT code, sex, birthday FROM member_profile WHERE member_id = ?', memberId))
  }

  async setProfile(memberId: number, p: Profile): Promise<void> {
    await this.run('INSERT INTO member_profile (member_id, code, sex, birthday) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', memberId, p.code, p.sex, p.birthday)
  }

  /** The profile form: nickname on the member, the rest in the profile row. */
  async updateProfile(memberId: number, nickname: string, p: Profile): Promise<void> {
    await this.transaction(async () => {
      await this.run('UPDATE members SET nickname = ? WHERE id = ?', nickname, memberId)
      await this.run(`INSERT INTO member_profile (member_id, code, sex, birthday) VALUES (?, ?, ?, ?)
        ON CONFLICT (member_id) DO UPDATE SET code = excluded.code, sex = excluded.sex, birthday = excluded.birthday`, memberId, p.code, p.sex, p.birthday)
    })
  }

  async setAvatar(memberId: number, address: string): Promise<void> {
    await this.run('UPDATE members SET avatar = ? WHERE id = ?', address, memberId)
  }

  async idCardTaken(idCard: string): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM members WHERE id_card = ?', idCard)
  }

  /** Records the certified name and identity number once; false when the member was certified already. */
  async certify(memberId: number, name: string, idCard: string): Promise<boolean> {
    return (await this.run('UPDATE members SET realname = 1, realname_name = ?, id_card = ? WHERE id = ? AND realname = 0', name, idCard, memberId)).changes === 1
  }

  /**
   * Closes an account for good: it can no longer sign in, its number is free to register again, and
   * its name, number, avatar, password, identity data and profile are gone. Ledgers and orders stay.
   */
  async close(memberId: number): Promise<void> {
    await this.transaction(async () => {
      await this.run(`UPDATE members SET status = ${CLOSED}, mobile = 'closed-' || id, nickname = '已注销用户', avatar = '', password_hash = '',
        realname_name = '', id_card = '' WHERE id = ?`, memberId)
      await this.run('DELETE FROM member_profile WHERE member_id = ?', memberId)
    })
  }

  /** The member leaves its inviter's direct team (a new member took its place); its own team stays with it. */
  async detachFromInviter(id: number, parentId: number): Promise<boolean> {
    return this.transaction(async () => {
      if (await this.get('SELECT 1 FROM members WHERE id = ? AND parent_id = ?', id, parentId) === undefined) return false
      await this.setInviter(id, null)
      return true
    })
  }

  /** A member's direct invitees, oldest first, as the team tab shows them. */
  async children(id: number): Promise<Array<Pick<Member, 'id' | 'nickname' | 'avatar' | 'mobile' | 'created_at'>>> {
    return this.all<Pick<Member, 'id' | 'nickname' | 'avatar' | 'mobile' | 'created_at'>>('SELECT id, nickname, avatar, mobile, created_at FROM members WHERE parent_id = ? ORDER BY created_at, id', id)
  }

  /** How many members are anywhere below this one in the invitation tree (stored, not counted). */
  async descendantCount(id: number): Promise<number> {
    return (await this.get<{ n: number }>('SELECT team_num AS n FROM members WHERE id = ?', id))?.n ?? 0
  }

  /** The number of direct invitees of each of these members (absent: none). */
  async childCounts(ids: number[]): Promise<Map<number, number>> {
    const rows = await this.all<{ id: number; n: number }>(`SELECT parent_id AS id, COUNT(*) AS n FROM members WHERE parent_id IN ${inList(ids)} GROUP BY parent_id`, ...ids)
    return new Map(rows.map((r) => [r.id, r.n]))
  }
}
