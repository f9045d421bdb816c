// Members' videos beyond the feed: works and their review, likes, comments and replies, follows.
// Counters change in the same transaction as the row that they count, and the unique keys keep one
// like per member and video, one like per member and comment, and one follow per pair.
import type Database from 'better-sqlite3'

/**
 * Can be run again on an existing database, but a changed column will not reach a table that is
 * already there. No foreign key ties likes to videos, which lets a like outlive its video as liked
 * expects. The index on video_comments matches the filter and the order used by comments.
 */
export const SOCIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS video_praise (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  video_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (video_id, member_id)
);
CREATE TABLE IF NOT EXISTS video_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  video_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  -- 0 for a comment; the comment a reply is listed under
  parent_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  praise_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS video_comments_video ON video_comments (video_id, parent_id, id);
CREATE TABLE IF NOT EXISTS comment_praise (
  comment_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  PRIMARY KEY (comment_id, member_id)
);
CREATE TABLE IF NOT EXISTS member_follows (
  member_id INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, target_id)
);`

/**
 * Rows of SELECT * are cast to this type without a check at run time, so a change to the videos
 * table has to be repeated here by hand.
 */
export interface VideoRecord {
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

/**
 * The name, avatar, act title and counters are absent because addVideo leaves them to the column
 * defaults; the creation time comes from the store's clock.
 */
export interface NewVideo {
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

/**
 * nickname and avatar are joined from members at reading time, so they follow the member's profile
 * and are empty when the member row is gone.
 */
export interface CommentRow {
  id: number
  video_id: number
  member_id: number
  parent_id: number
  content: string
  praise_num: number
  created_at: number
  nickname: string
  avatar: string
}

/**
 * homeCounts and works write this value as a literal 1 in their SQL, so changing it here means
 * changing it there too.
 */
export const PASSED = 1
export const UNDER_REVIEW = 0
export const REJECTED = 2

/** Display text of a server time (Unix seconds), as the panel shows it unchanged. */
export function timeText(s: number): string {
  // Date wants milliseconds, hence the factor 1000. The getters below use the time zone of the
  // server process, and getMonth counts from 0, so January needs the added 1 to become '01'.
  const d = new Date(s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * All methods share one connection and one clock. db.transaction only wraps a function, and the
 * trailing () in the methods runs it; an exception inside rolls back every statement, so a row and
 * its counter cannot drift apart halfway.
 */
export function socialRepository(db: Database.Database, now: () => number) {
  // Applies no visibility rule; callers pass the result to visible before showing it.
  const video = (id: number) => db.prepare('SELECT * FROM videos WHERE id = ?').get(id) as VideoRecord | undefined
  /** A video the member may see: passed, or the member's own. */
  const visible = (v: VideoRecord | undefined, memberId: number) => !!v && (v.shenhe === PASSED || (memberId > 0 && v.uid === memberId))
  // Also used to read a row back right after its insert, which fills in the column defaults and
  // the member's name. The LEFT JOIN keeps comments whose member is gone.
  const commentRow = (id: number) =>
    db
      .prepare(`SELECT c.*, COALESCE(m.nickname, '') AS nickname, COALESCE(m.avatar, '') AS avatar
        FROM video_comments c LEFT JOIN members m ON m.id = c.member_id WHERE c.id = ?`)
      .get(id) as CommentRow | undefined

  return {
    video,
    visible,

    addVideo(v: NewVideo): number {
      // desc is quoted because DESC is an SQL keyword. The named parameters are filled from the
      // fields of v, so their names must match.
      const r = db
        .prepare(`INSERT INTO videos (uid, title, "desc", src, thum, is_jump, link, product_name, act_id, shenhe, created_at)
          VALUES (@uid, @title, @desc, @src, @thum, @is_jump, @link, @product_name, @act_id, @shenhe, @created_at)`)
        .run({ ...v, created_at: now() })
      // better-sqlite3 types the row id as number or bigint, so it is brought down to a number.
      return Number(r.lastInsertRowid)
    },

    review(id: number, shenhe: number): boolean {
      // Overwrites whatever state the video has. SQLite counts a matched row as changed even if
      // the value stays the same, so false means that no such video exists.
      return db.prepare('UPDATE videos SET shenhe = ? WHERE id = ?').run(shenhe, id).changes === 1
    },

    /** Deletes the member's own video with its comments; likes stay and show as vanished. */
    deleteOwn(id: number, memberId: number): boolean {
      return db.transaction(() => {
        // Having uid in the condition makes the ownership check and the deletion one step.
        // Comments are removed only once this has deleted a row, so another member's attempt
        // touches nothing.
        const gone = db.prepare('DELETE FROM videos WHERE id = ? AND uid = ?').run(id, memberId).changes === 1
        if (gone) db.prepare('DELETE FROM video_comments WHERE video_id = ?').run(id)
        return gone
      })()
    },

    isPraised(videoId: number, memberId: number): boolean {
      return !!db.prepare('SELECT 1 FROM video_praise WHERE video_id = ? AND member_id = ?').get(videoId, memberId)
    },

    /** Likes or unlikes; returns whether the member likes it now. */
    togglePraise(videoId: number, memberId: number): boolean {
      return db.transaction(() => {
        // Deleting first shows through the number of changes whether a like existed, without a
        // separate query. The method does not check the video, so callers must have done so.
        const removed = db.prepare('DELETE FROM video_praise WHERE video_id = ? AND member_id = ?').run(videoId, memberId).changes
        if (removed) {
          // MAX stops the counter at 0 in case it is lower than the number of like rows.
          db.prepare('UPDATE videos SET praise_num = MAX(0, praise_num - 1) WHERE id = ?').run(videoId)
          return false
        }
        db.prepare('INSERT INTO video_praise (video_id, member_id, created_at) VALUES (?, ?, ?)').run(videoId, memberId, now())
        db.prepare('UPDATE videos SET praise_num = praise_num + 1 WHERE id = ?').run(videoId)
        return true
      })()
    },

    /** Removes the member's own like record (of a vanished video, or any). */
    deletePraise(praiseId: number, memberId: number): boolean {
      return db.transaction(() => {
        // The video id has to be read before the row is deleted, as the counter update needs it.
        // Matching on the member keeps others' likes out of reach.
        const row = db.prepare('SELECT video_id FROM video_praise WHERE id = ? AND member_id = ?').get(praiseId, memberId) as { video_id: number } | undefined
        if (!row) return false
        db.prepare('DELETE FROM video_praise WHERE id = ?').run(praiseId)
        // For a vanished video this matches no row, and the removal still succeeds.
        db.prepare('UPDATE videos SET praise_num = MAX(0, praise_num - 1) WHERE id = ?').run(row.video_id)
        return true
      })()
    },

    comment(videoId: number, memberId: number, content: string): CommentRow {
      return db.transaction(() => {
        const r = db
          .prepare('INSERT INTO video_comments (video_id, member_id, parent_id, content, created_at) VALUES (?, ?, 0, ?, ?)')
          .run(videoId, memberId, content, now())
        // Only top comments raise this counter; reply leaves it as it is.
        db.prepare('UPDATE videos SET comment_num = comment_num + 1 WHERE id = ?').run(videoId)
        return commentRow(Number(r.lastInsertRowid))!
      })()
    },

    commentRow,

    /** A reply to a comment or to a reply, listed under the comment at the top of the thread. */
    reply(targetId: number, memberId: number, content: string): CommentRow | null {
      return db.transaction(() => {
        const target = commentRow(targetId)
        if (!target) return null
        // Keeps threads one level deep. Comment 7 has parent_id 0, so a reply to it gets parent 7;
        // a reply to that reply takes over the 7 as well.
        const parent = target.parent_id || target.id
        const r = db
          .prepare('INSERT INTO video_comments (video_id, member_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(target.video_id, memberId, parent, content, now())
        return commentRow(Number(r.lastInsertRowid))!
      })()
    },

    /** A page of comments, newest first, each with its replies (newest first). */
    comments(videoId: number, limit: number, offset: number): Array<CommentRow & { replies: CommentRow[] }> {
      // The limit counts top comments only. Ids grow with each insert, so sorting by id gives
      // newest first even within the same second.
      const top = db
        .prepare(`SELECT c.*, COALESCE(m.nickname, '') AS nickname, COALESCE(m.avatar, '') AS avatar
          FROM video_comments c LEFT JOIN members m ON m.id = c.member_id
          WHERE c.video_id = ? AND c.parent_id = 0 ORDER BY c.id DESC LIMIT ? OFFSET ?`)
        .all(videoId, limit, offset) as CommentRow[]
      // Prepared once and run for each comment on the page, so ten comments cost ten reply
      // queries. Replies are not limited in number.
      const replies = db.prepare(`SELECT c.*, COALESCE(m.nickname, '') AS nickname, COALESCE(m.avatar, '') AS avatar
          FROM video_comments c LEFT JOIN members m ON m.id = c.member_id WHERE c.parent_id = ? ORDER BY c.id DESC`)
      return top.map((c) => ({ ...c, replies: replies.all(c.id) as CommentRow[] }))
    },

    commentPraised(ids: number[], memberId: number): Set<number> {
      // With no ids or no member there is nothing to look up, and the query is spared.
      if (!ids.length || !memberId) return new Set()
      // One placeholder is written per id, so three ids give '?,?,?', and the ids themselves are
      // bound as values.
      const rows = db
        .prepare(`SELECT comment_id FROM comment_praise WHERE member_id = ? AND comment_id IN (${ids.map(() => '?').join(',')})`)
        .all(memberId, ...ids) as Array<{ comment_id: number }>
      return new Set(rows.map((r) => r.comment_id))
    },

    // Three outcomes: true for liked, false for unliked, null when the comment does not exist.
    toggleCommentPraise(commentId: number, memberId: number): boolean | null {
      return db.transaction(() => {
        // Checked inside the transaction, so no like row is written for a comment that is gone.
        if (!db.prepare('SELECT 1 FROM video_comments WHERE id = ?').get(commentId)) return null
        if (db.prepare('DELETE FROM comment_praise WHERE comment_id = ? AND member_id = ?').run(commentId, memberId).changes) {
          db.prepare('UPDATE video_comments SET praise_num = MAX(0, praise_num - 1) WHERE id = ?').run(commentId)
          return false
        }
        db.prepare('INSERT INTO comment_praise (comment_id, member_id) VALUES (?, ?)').run(commentId, memberId)
        db.prepare('UPDATE video_comments SET praise_num = praise_num + 1 WHERE id = ?').run(commentId)
        return true
      })()
    },

    /** Follows or unfollows; returns whether the member follows the target now. */
    toggleFollow(memberId: number, targetId: number): boolean {
      return db.transaction(() => {
        // No counter is kept for follows, as homeCounts counts the rows. Following oneself or an
        // unknown member is not ruled out here; the caller does that.
        if (db.prepare('DELETE FROM member_follows WHERE member_id = ? AND target_id = ?').run(memberId, targetId).changes) return false
        db.prepare('INSERT INTO member_follows (member_id, target_id, created_at) VALUES (?, ?, ?)').run(memberId, targetId, now())
        return true
      })()
    },

    follows(memberId: number, targetId: number): boolean {
      return !!db.prepare('SELECT 1 FROM member_follows WHERE member_id = ? AND target_id = ?').get(memberId, targetId)
    },

    /** The counts of a member's video home; others see passed works only. */
    homeCounts(uid: number, own: boolean) {
      // Each query names its result n. An aggregate without GROUP BY returns exactly one row, so
      // the result of get can be read without a check.
      const one = (sql: string, ...args: unknown[]) => Number((db.prepare(sql).get(...args) as { n: number }).n)
      // praise_num adds up the likes of all the member's works, also those others cannot see, and
      // SUM over no rows is NULL, hence the COALESCE. videos_pcount includes likes of vanished
      // videos.
      return {
        follow_num: one('SELECT COUNT(*) AS n FROM member_follows WHERE member_id = ?', uid),
        fans_num: one('SELECT COUNT(*) AS n FROM member_follows WHERE target_id = ?', uid),
        praise_num: one('SELECT COALESCE(SUM(praise_num), 0) AS n FROM videos WHERE uid = ?', uid),
        videos_count: one(`SELECT COUNT(*) AS n FROM videos WHERE uid = ?${own ? '' : ' AND shenhe = 1'}`, uid),
        videos_pcount: one('SELECT COUNT(*) AS n FROM video_praise WHERE member_id = ?', uid),
      }
    },

    works(uid: number, own: boolean, limit: number, offset: number): VideoRecord[] {
      // own only picks between two fixed pieces of SQL; the values are bound.
      return db
        .prepare(`SELECT * FROM videos WHERE uid = ?${own ? '' : ' AND shenhe = 1'} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(uid, limit, offset) as VideoRecord[]
    },

    /** Liked videos, newest like first; a vanished video comes back with id null. */
    liked(uid: number, limit: number, offset: number) {
      // Starts from the likes, so vanished videos take up places on a page too, and the order
      // follows when the like was made, not the video.
      return db
        .prepare(`SELECT p.id AS praise_id, v.id, v.thum, v.shenhe, v.uid, v.praise_num
          FROM video_praise p LEFT JOIN videos v ON v.id = p.video_id
          WHERE p.member_id = ? ORDER BY p.id DESC LIMIT ? OFFSET ?`)
        .all(uid, limit, offset) as Array<{ praise_id: number; id: number | null; thum: string | null; shenhe: number | null; uid: number | null; praise_num: number | null }>
    },
  }
}

export type SocialRepository = ReturnType<typeof socialRepository>
