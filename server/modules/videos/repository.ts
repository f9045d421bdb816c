// Short videos, each member's running watch countdown, and members' works with their likes,
// comments, replies and follows. Counters change in the same transaction as the rows they count;
// the unique keys keep one like per member and video (and comment) and one follow per pair.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface VideoRow {
  id: number
  uid: number
  title: string
  desc: string
  src: string
  thum: string
  nickname: string
  head_img: string
  is_jump: number
  link: string
  product_name: string
  act_id: number
  act_title: string
  praise_num: number
  comment_num: number
  shenhe: number
  created_at: number
}

export type NewVideo = Omit<VideoRow, 'id' | 'shenhe'>

export interface WatchRow {
  member_id: number
  started_at: number
  seconds: number
}

export class VideosRepository extends Repository {
  feed(limit: number): VideoRow[] {
    return this.sql<[number], VideoRow>('SELECT * FROM videos WHERE shenhe = 1 ORDER BY id LIMIT ?').all(limit)
  }

  insert(v: NewVideo): number {
    return Number(this.sql(`INSERT INTO videos (uid, title, "desc", src, thum, nickname, head_img, is_jump, link, product_name,
      act_id, act_title, praise_num, comment_num, shenhe, created_at)
      VALUES (@uid, @title, @desc, @src, @thum, @nickname, @head_img, @is_jump, @link, @product_name, @act_id, @act_title,
      @praise_num, @comment_num, 1, @created_at)`).run(v).lastInsertRowid)
  }

  /** Starts a countdown unless one is running (a paused one keeps its first start); returns the running one. */
  startWatch(memberId: number, at: number, seconds: number): WatchRow {
    this.sql('INSERT OR IGNORE INTO video_watch (member_id, started_at, seconds) VALUES (?, ?, ?)').run(memberId, at, seconds)
    return this.watch(memberId)!
  }

  watch(memberId: number): WatchRow | undefined {
    return this.sql<[number], WatchRow>('SELECT * FROM video_watch WHERE member_id = ?').get(memberId)
  }

  /** Clears the countdown that started at `startedAt`; true for the one request that did. */
  clearWatch(memberId: number, startedAt: number): boolean {
    return this.sql('DELETE FROM video_watch WHERE member_id = ? AND started_at = ?').run(memberId, startedAt).changes === 1
  }

  /** Watch rewards paid to a member on business day `day`. */
  paidOn(memberId: number, day: string): number {
    return this.sql<[number, string], { paid: number }>('SELECT paid FROM video_watch_paid WHERE member_id = ? AND day = ?').get(memberId, day)?.paid ?? 0
  }

  /** Counts one more reward on `day` unless `cap` are paid already; true when it was counted. */
  countPaid(memberId: number, day: string, cap: number): boolean {
    if (cap <= 0) return false
    return this.sql(`INSERT INTO video_watch_paid (member_id, day, paid) VALUES (?, ?, 1)
      ON CONFLICT (member_id, day) DO UPDATE SET paid = paid + 1 WHERE paid < ?`).run(memberId, day, cap).changes === 1
  }

  byId(id: number): VideoRow | undefined {
    return this.sql<[number], VideoRow>('SELECT * FROM videos WHERE id = ?').get(id)
  }

  /** A member's new work; `shenhe` says whether it is under review or passed. */
  add(v: MemberVideo): number {
    const r = this.sql(`INSERT INTO videos (uid, title, "desc", src, thum, is_jump, link, product_name, act_id, shenhe, created_at)
      VALUES (@uid, @title, @desc, @src, @thum, @is_jump, @link, @product_name, @act_id, @shenhe, @created_at)`).run({ ...v, created_at: now() })
    return Number(r.lastInsertRowid)
  }

  /** Deletes the member's own video and its comments; likes of it stay and show as vanished. */
  deleteOwn(id: number, memberId: number): boolean {
    return this.transaction(() => {
      const gone = this.sql('DELETE FROM videos WHERE id = ? AND uid = ?').run(id, memberId).changes === 1
      if (gone) this.sql('DELETE FROM video_comments WHERE video_id = ?').run(id)
      return gone
    })
  }

  isPraised(videoId: number, memberId: number): boolean {
    return !!this.sql('SELECT 1 FROM video_praise WHERE video_id = ? AND member_id = ?').get(videoId, memberId)
  }

  /** Likes or unlikes; true when the member likes it now. */
  togglePraise(videoId: number, memberId: number): boolean {
    return this.transaction(() => {
      if (this.sql('DELETE FROM video_praise WHERE video_id = ? AND member_id = ?').run(videoId, memberId).changes) {
        this.sql('UPDATE videos SET praise_num = MAX(0, praise_num - 1) WHERE id = ?').run(videoId)
        return false
      }
      this.sql('INSERT INTO video_praise (video_id, member_id, created_at) VALUES (?, ?, ?)').run(videoId, memberId, now())
      this.sql('UPDATE videos SET praise_num = praise_num + 1 WHERE id = ?').run(videoId)
      return true
    })
  }

  /** Removes the member's own like record (of a vanished video, or any). */
  deletePraise(praiseId: number, memberId: number): boolean {
    return this.transaction(() => {
      const row = this.sql<[number, number], { video_id: number }>('SELECT video_id FROM video_praise WHERE id = ? AND member_id = ?').get(praiseId, memberId)
      if (!row) return false
      this.sql('DELETE FROM video_praise WHERE id = ?').run(praiseId)
      this.sql('UPDATE videos SET praise_num = MAX(0, praise_num - 1) WHERE id = ?').run(row.video_id)
      return true
    })
  }

  comment(videoId: number, memberId: number, content: string): CommentRow {
    return this.transaction(() => {
      const r = this.sql('INSERT INTO video_comments (video_id, member_id, parent_id, content, created_at) VALUES (?, ?, 0, ?, ?)').run(videoId, memberId, content, now())
      this.sql('UPDATE videos SET comment_num = comment_num + 1 WHERE id = ?').run(videoId)
      return this.commentById(Number(r.lastInsertRowid))!
    })
  }

  commentById(id: number): CommentRow | undefined {
    return this.sql<[number], CommentRow>('SELECT * FROM video_comments WHERE id = ?').get(id)
  }

  /** A reply to a comment or to a reply, listed under the comment that heads the thread. */
  reply(target: CommentRow, memberId: number, content: string): CommentRow {
    const parent = target.parent_id || target.id
    const r = this.sql('INSERT INTO video_comments (video_id, member_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)').run(target.video_id, memberId, parent, content, now())
    return this.commentById(Number(r.lastInsertRowid))!
  }

  /** A page of comments, newest first, each with its replies (newest first). */
  comments(videoId: number, limit: number, offset: number): Array<CommentRow & { replies: CommentRow[] }> {
    const top = this.sql<[number, number, number], CommentRow>('SELECT * FROM video_comments WHERE video_id = ? AND parent_id = 0 ORDER BY id DESC LIMIT ? OFFSET ?').all(videoId, limit, offset)
    return top.map((c) => this.withReplies(c))
  }

  /** The `limit` newest comments older than comment `beforeId`, with their replies. */
  commentsBefore(videoId: number, beforeId: number, limit: number): Array<CommentRow & { replies: CommentRow[] }> {
    const top = this.sql<[number, number, number], CommentRow>('SELECT * FROM video_comments WHERE video_id = ? AND parent_id = 0 AND id < ? ORDER BY id DESC LIMIT ?').all(videoId, beforeId, limit)
    return top.map((c) => this.withReplies(c))
  }

  private withReplies(c: CommentRow): CommentRow & { replies: CommentRow[] } {
    return { ...c, replies: this.sql<[number], CommentRow>('SELECT * FROM video_comments WHERE parent_id = ? ORDER BY id DESC').all(c.id) }
  }

  commentPraised(commentId: number, memberId: number): boolean {
    return !!this.sql('SELECT 1 FROM comment_praise WHERE comment_id = ? AND member_id = ?').get(commentId, memberId)
  }

  /** Likes or unlikes a comment; null when there is no such comment. */
  toggleCommentPraise(commentId: number, memberId: number): boolean | null {
    return this.transaction(() => {
      if (!this.commentById(commentId)) return null
      if (this.sql('DELETE FROM comment_praise WHERE comment_id = ? AND member_id = ?').run(commentId, memberId).changes) {
        this.sql('UPDATE video_comments SET praise_num = MAX(0, praise_num - 1) WHERE id = ?').run(commentId)
        return false
      }
      this.sql('INSERT INTO comment_praise (comment_id, member_id) VALUES (?, ?)').run(commentId, memberId)
      this.sql('UPDATE video_comments SET praise_num = praise_num + 1 WHERE id = ?').run(commentId)
      return true
    })
  }

  /** Follows or unfollows; true when the member follows the target now. */
  toggleFollow(memberId: number, targetId: number): boolean {
    return this.transaction(() => {
      if (this.sql('DELETE FROM member_follows WHERE member_id = ? AND target_id = ?').run(memberId, targetId).changes) return false
      this.sql('INSERT INTO member_follows (member_id, target_id, created_at) VALUES (?, ?, ?)').run(memberId, targetId, now())
      return true
    })
  }

  follows(memberId: number, targetId: number): boolean {
    return !!this.sql('SELECT 1 FROM member_follows WHERE member_id = ? AND target_id = ?').get(memberId, targetId)
  }

  /** The counts of a member's video home; others see passed works only. */
  homeCounts(uid: number, own: boolean) {
    const n = (text: string) => this.sql<[number], { n: number }>(text).get(uid)!.n
    return {
      follow_num: n('SELECT COUNT(*) AS n FROM member_follows WHERE member_id = ?'),
      fans_num: n('SELECT COUNT(*) AS n FROM member_follows WHERE target_id = ?'),
      praise_num: n('SELECT COALESCE(SUM(praise_num), 0) AS n FROM videos WHERE uid = ?'),
      videos_count: n(own ? 'SELECT COUNT(*) AS n FROM videos WHERE uid = ?' : 'SELECT COUNT(*) AS n FROM videos WHERE uid = ? AND shenhe = 1'),
      videos_pcount: n('SELECT COUNT(*) AS n FROM video_praise WHERE member_id = ?'),
    }
  }

  works(uid: number, own: boolean, limit: number, offset: number): VideoRow[] {
    const text = own
      ? 'SELECT * FROM videos WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?'
      : 'SELECT * FROM videos WHERE uid = ? AND shenhe = 1 ORDER BY id DESC LIMIT ? OFFSET ?'
    return this.sql<[number, number, number], VideoRow>(text).all(uid, limit, offset)
  }

  /** Liked videos, newest like first; a vanished video comes back with id null. */
  liked(uid: number, limit: number, offset: number): LikedTile[] {
    return this.sql<[number, number, number], LikedTile>(`SELECT p.id AS praise_id, v.id, v.thum, v.shenhe, v.uid, v.praise_num
      FROM video_praise p LEFT JOIN videos v ON v.id = p.video_id
      WHERE p.member_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset)
  }

  /** The operators' review queue: members' videos with this review state (all with -1), of one member (all with 0), newest first. */
  reviewQueue(shenhe: number, uid: number, limit: number, offset: number): { total: number; list: VideoRow[] } {
    const where = 'WHERE uid > 0 AND (? = -1 OR shenhe = ?) AND (? = 0 OR uid = ?)'
    const args = [shenhe, shenhe, uid, uid] as const
    const total = this.sql<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM videos ${where}`).get(...args)!.n
    const list = this.sql<unknown[], VideoRow>(`SELECT * FROM videos ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset)
    return { total, list }
  }

  underReview(): number {
    return this.sql<[], { n: number }>('SELECT COUNT(*) AS n FROM videos WHERE uid > 0 AND shenhe = 0').get()!.n
  }

  /** Passes (1) or rejects (2) a video still under review; false when it was decided already. */
  decideReview(id: number, shenhe: 1 | 2): boolean {
    return this.sql('UPDATE videos SET shenhe = ? WHERE id = ? AND shenhe = 0').run(shenhe, id).changes === 1
  }
}

export interface MemberVideo {
  uid: number
  title: string
  desc: string
  src: string
  thum: string
  is_jump: number
  link: string
  product_name: string
  act_id: number
  shenhe: number
}

export interface CommentRow {
  id: number
  video_id: number
  member_id: number
  /** 0 for a comment; the comment a reply is listed under. */
  parent_id: number
  content: string
  praise_num: number
  created_at: number
}

export interface LikedTile {
  praise_id: number
  id: number | null
  thum: string | null
  shenhe: number | null
  uid: number | null
  praise_num: number | null
}

export const PASSED = 1
export const UNDER_REVIEW = 0
export const REJECTED = 2
