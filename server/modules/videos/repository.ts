// Short videos and each member's running watch countdown.
import { Repository } from '../../core/repository.ts'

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

export type NewVideo = Omit<VideoRow, 'id' | 'uid' | 'shenhe'>

export interface WatchRow {
  member_id: number
  started_at: number
  seconds: number
}

export class VideosRepository extends Repository {
  feed(limit: number): VideoRow[] {
    return this.sql<[number], VideoRow>('SELECT * FROM videos WHERE shenhe = 1 ORDER BY id LIMIT ?').all(limit)
  }

  insert(v: NewVideo): void {
    this.sql(`INSERT INTO videos (uid, title, "desc", src, thum, nickname, head_img, is_jump, link, product_name,
      act_id, act_title, praise_num, comment_num, shenhe, created_at)
      VALUES (0, @title, @desc, @src, @thum, @nickname, @head_img, @is_jump, @link, @product_name, @act_id, @act_title,
      @praise_num, @comment_num, 1, @created_at)`).run(v)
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
}
