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
  /** Why the video was rejected ('' otherwise). */
  review_remark: string
  created_at: number
}

export type NewVideo = Omit<VideoRow, 'id' | 'shenhe' | 'review_remark'>

export interface WatchRow {
  member_id: number
  started_at: number
  seconds: number
}

export class VideosRepository extends Repository {
  async feed(limit: number): Promise<VideoRow[]> {
    return this.all<VideoRow>('SELECT * FROM videos WHERE shenhe = 1 ORDER BY id LIMIT ?', limit)
  }

  async insert(v: NewVideo): Promise<number> {
    return Number((await this.get<{ id: number }>(`INSERT INTO videos (uid, title, "desc", src, thum, nickname, head_img, is_jump, link, product_name,
      act_id, act_title, praise_num, comment_num, shenhe, created_at)
      VALUES (@uid, @title, @desc, @src, @thum, @nickname, @head_img, @is_jump, @link, @product_name, @act_id, @act_title,
      @praise_num, @comment_num, 1, @created_at) RETURNING id`, v))!.id)
  }

  /** Starts a countdown unless one is running (a paused one keeps its first start); returns the running one. */
  async startWatch(memberId: number, at: number, seconds: number): Promise<WatchRow> {
    await this.run('INSERT INTO video_watch (member_id, started_at, seconds) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', memberId, at, seconds)
    return (await this.watch(memberId))!
  }

  async watch(memberId: number): Promise<WatchRow | undefined> {
    return this.get<WatchRow>('SELECT * FROM video_watch WHERE member_id = ?', memberId)
  }

  /** Clears the countdown that started at `startedAt`; true for the one request that did. */
  async clearWatch(memberId: number, startedAt: number): Promise<boolean> {
    return (await this.run('DELETE FROM video_watch WHERE member_id = ? AND started_at = ?', memberId, startedAt)).changes === 1
  }

  /** Watch rewards paid to a member on business day `day`. */
  async paidOn(memberId: number, day: string): Promise<number> {
    return this.kept(`paidOn:${memberId}:${day}`, async () =>
      (await this.get<{ paid: number }>('SELECT paid FROM video_watch_paid WHERE member_id = ? AND day = ?', memberId, day))?.paid ?? 0,
    )
  }

  /** Counts one more reward on `day` unless `cap` are paid already; true when it was counted. */
  async countPaid(memberId: number, day: string, cap: number): Promise<boolean> {
    if (cap <= 0) return false
    return (await this.run(`INSERT INTO video_watch_paid (member_id, day, paid) VALUES (?, ?, 1)
      ON CONFLICT (member_id, day) DO UPDATE SET paid = video_watch_paid.paid + 1 WHERE video_watch_paid.paid < ?`, memberId, day, cap)).changes === 1
  }

  async byId(id: number): Promise<VideoRow | undefined> {
    return this.get<VideoRow>('SELECT * FROM videos WHERE id = ?', id)
  }

  /** A member's new work; `shenhe` says whether it is under review or passed. */
  async add(v: MemberVideo): Promise<number> {
    const r = await this.get<{ id: number }>(`INSERT INTO videos (uid, title, "desc", src, thum, is_jump, link, product_name, act_id, shenhe, created_at)
      VALUES (@uid, @title, @desc, @src, @thum, @is_jump, @link, @product_name, @act_id, @shenhe, @created_at) RETURNING id`, { ...v, created_at: now() })
    return r!.id
  }

  /** Deletes the member's own video and its comments; likes of it stay and show as vanished. */
  async deleteOwn(id: number, memberId: number): Promise<boolean> {
    return this.transaction(async () => {
      const gone = (await this.run('DELETE FROM videos WHERE id = ? AND uid = ?', id, memberId)).changes === 1
      if (gone) await this.run('DELETE FROM video_comments WHERE video_id = ?', id)
      return gone
    })
  }

  async isPraised(videoId: number, memberId: number): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM video_praise WHERE video_id = ? AND member_id = ?', videoId, memberId)
  }

  /** Likes or unlikes; true when the member likes it now. */
  async togglePraise(videoId: number, memberId: number): Promise<boolean> {
    return this.transaction(async () => {
      if ((await this.run('DELETE FROM video_praise WHERE video_id = ? AND member_id = ?', videoId, memberId)).changes) {
        await this.run('UPDATE videos SET praise_num = MAX(0, praise_num - 1) WHERE id = ?', videoId)
        return false
      }
      await this.run('INSERT INTO video_praise (video_id, member_id, created_at) VALUES (?, ?, ?)', videoId, memberId, now())
      await this.run('UPDATE videos SET praise_num = praise_num + 1 WHERE id = ?', videoId)
      return true
    })
  }

  /** Removes the member's own like record (of a vanished video, or any). */
  async deletePraise(praiseId: number, memberId: number): Promise<boolean> {
    return this.transaction(async () => {
      const row = await this.get<{ video_id: number }>('SELECT video_id FROM video_praise WHERE id = ? AND member_id = ?', praiseId, memberId)
      if (!row) return false
      await this.run('DELETE FROM video_praise WHERE id = ?', praiseId)
      await this.run('UPDATE videos SET praise_num = MAX(0, praise_num - 1) WHERE id = ?', row.video_id)
      return true
    })
  }

  async comment(videoId: number, memberId: number, content: string): Promise<CommentRow> {
    return this.transaction(async () => {
      const r = await this.get<{ id: number }>('INSERT INTO video_comments (video_id, member_id, parent_id, content, created_at) VALUES (?, ?, 0, ?, ?) RETURNING id', videoId, memberId, content, now())
      await this.run('UPDATE videos SET comment_num = comment_num + 1 WHERE id = ?', videoId)
      return (await this.commentById(r!.id))!
    })
  }

  async commentById(id: number): Promise<CommentRow | undefined> {
    return this.get<CommentRow>('SELECT * FROM video_comments WHERE id = ?', id)
  }

  /** A reply to a comment or to a reply, listed under the comment that heads the thread. */
  async reply(target: CommentRow, memberId: number, content: string): Promise<CommentRow> {
    const parent = target.parent_id || target.id
    const r = await this.get<{ id: number }>('INSERT INTO video_comments (video_id, member_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id', target.video_id, memberId, parent, content, now())
    return (await this.commentById(r!.id))!
  }

  /** A page of comments, newest first, each with its replies (newest first). */
  async comments(videoId: number, limit: number, offset: number): Promise<Array<CommentRow & { replies: CommentRow[] }>> {
    const top = await this.all<CommentRow>('SELECT * FROM video_comments WHERE video_id = ? AND parent_id = 0 ORDER BY id DESC LIMIT ? OFFSET ?', videoId, limit, offset)
    return (await Promise.all(top.map(async (c) => this.withReplies(c))))
  }

  /** The `limit` newest comments older than comment `beforeId`, with their replies. */
  async commentsBefore(videoId: number, beforeId: number, limit: number): Promise<Array<CommentRow & { replies: CommentRow[] }>> {
    const top = await this.all<CommentRow>('SELECT * FROM video_comments WHERE video_id = ? AND parent_id = 0 AND id < ? ORDER BY id DESC LIMIT ?', videoId, beforeId, limit)
    return (await Promise.all(top.map(async (c) => this.withReplies(c))))
  }

  private async withReplies(c: CommentRow): Promise<CommentRow & { replies: CommentRow[] }> {
    return { ...c, replies: await this.all<CommentRow>('SELECT * FROM video_comments WHERE parent_id = ? ORDER BY id DESC', c.id) }
  }

  async commentPraised(commentId: number, memberId: number): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM comment_praise WHERE comment_id = ? AND member_id = ?', commentId, memberId)
  }

  /** Likes or unlikes a comment; null when there is no such comment. */
  async toggleCommentPraise(commentId: number, memberId: number): Promise<boolean | null> {
    return this.transaction(async () => {
      if (!await this.commentById(commentId)) return null
      if ((await this.run('DELETE FROM comment_praise WHERE comment_id = ? AND member_id = ?', commentId, memberId)).changes) {
        await this.run('UPDATE video_comments SET praise_num = MAX(0, praise_num - 1) WHERE id = ?', commentId)
        return false
      }
      await this.run('INSERT INTO comment_praise (comment_id, member_id) VALUES (?, ?)', commentId, memberId)
      await this.run('UPDATE video_comments SET praise_num = praise_num + 1 WHERE id = ?', commentId)
      return true
    })
  }

  /** Follows or unfollows; true when the member follows the target now. */
  async toggleFollow(memberId: number, targetId: number): Promise<boolean> {
    return this.transaction(async () => {
      if ((await this.run('DELETE FROM member_follows WHERE member_id = ? AND target_id = ?', memberId, targetId)).changes) return false
      await this.run('INSERT INTO member_follows (member_id, target_id, created_at) VALUES (?, ?, ?)', memberId, targetId, now())
      return true
    })
  }

  async follows(memberId: number, targetId: number): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM member_follows WHERE member_id = ? AND target_id = ?', memberId, targetId)
  }

  /** The counts of a member's video home; others see passed works only. */
  async homeCounts(uid: number, own: boolean) {
    const n = async (text: string) => (await this.get<{ n: number }>(text, uid))!.n
    return {
      follow_num: await n('SELECT COUNT(*) AS n FROM member_follows WHERE member_id = ?'),
      fans_num: await n('SELECT COUNT(*) AS n FROM member_follows WHERE target_id = ?'),
      praise_num: await n('SELECT COALESCE(SUM(praise_num), 0) AS n FROM videos WHERE uid = ?'),
      videos_count: await n(own ? 'SELECT COUNT(*) AS n FROM videos WHERE uid = ?' : 'SELECT COUNT(*) AS n FROM videos WHERE uid = ? AND shenhe = 1'),
      videos_pcount: await n('SELECT COUNT(*) AS n FROM video_praise WHERE member_id = ?'),
    }
  }

  async works(uid: number, own: boolean, limit: number, offset: number): Promise<VideoRow[]> {
    const text = own
      ? 'SELECT * FROM videos WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?'
      : 'SELECT * FROM videos WHERE uid = ? AND shenhe = 1 ORDER BY id DESC LIMIT ? OFFSET ?'
    return this.all<VideoRow>(text, uid, limit, offset)
  }

  /** Liked videos, newest like first; a vanished video comes back with id null. */
  async liked(uid: number, limit: number, offset: number): Promise<LikedTile[]> {
    return this.all<LikedTile>(`SELECT p.id AS praise_id, v.id, v.thum, v.shenhe, v.uid, v.praise_num
      FROM video_praise p LEFT JOIN videos v ON v.id = p.video_id
      WHERE p.member_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`, uid, limit, offset)
  }

  /** The operators' review queue: members' videos with this review state (all with -1), of one member (all with 0), newest first. */
  async reviewQueue(shenhe: number, uid: number, limit: number, offset: number): Promise<{ total: number; list: VideoRow[] }> {
    const where = 'WHERE uid > 0 AND (? = -1 OR shenhe = ?) AND (? = 0 OR uid = ?)'
    const args = [shenhe, shenhe, uid, uid] as const
    const total = (await this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM videos ${where}`, ...args))!.n
    const list = await this.all<VideoRow>(`SELECT * FROM videos ${where} ORDER BY id DESC LIMIT ? OFFSET ?`, ...args, limit, offset)
    return { total, list }
  }

  async underReview(): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM videos WHERE uid > 0 AND shenhe = 0'))!.n
  }

  /** Passes (1) or rejects (2, with its reason) a video still under review; false when it was decided already. */
  async decideReview(id: number, shenhe: 1 | 2, remark = ''): Promise<boolean> {
    return (await this.run('UPDATE videos SET shenhe = ?, review_remark = ? WHERE id = ? AND shenhe = 0', shenhe, remark, id)).changes === 1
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
