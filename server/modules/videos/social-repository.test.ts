/*
 * Runs the social store against a real in-memory SQLite database. Each test calls store for a
 * fresh database holding thirty members and one video of member 1 that is under review, then
 * drives the repository and reads the outcome back through its own queries. Nothing is shared
 * between tests, so ids and counters start anew in each.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { SOCIAL_SCHEMA, socialRepository } from './social-repository.ts'

/**
 * members and videos are created here because SOCIAL_SCHEMA adds only the like, comment and follow
 * tables.
 */
function store() {
  const db = new Database(':memory:')
  db.exec(`CREATE TABLE members (id INTEGER PRIMARY KEY, nickname TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '');
    CREATE TABLE videos (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL DEFAULT 0, title TEXT NOT NULL DEFAULT '',
      "desc" TEXT NOT NULL DEFAULT '', src TEXT NOT NULL, thum TEXT NOT NULL DEFAULT '', nickname TEXT NOT NULL DEFAULT '',
      head_img TEXT NOT NULL DEFAULT '', is_jump INTEGER NOT NULL DEFAULT 0, link TEXT NOT NULL DEFAULT '',
      product_name TEXT NOT NULL DEFAULT '', act_id INTEGER NOT NULL DEFAULT 0, act_title TEXT NOT NULL DEFAULT '',
      praise_num INTEGER NOT NULL DEFAULT 0, comment_num INTEGER NOT NULL DEFAULT 0, shenhe INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL);
    ${SOCIAL_SCHEMA}`)
  for (let i = 1; i <= 30; i++) db.prepare('INSERT INTO members (id, nickname) VALUES (?, ?)').run(i, `m${i}`)
  // The clock stands still, so all rows carry the same time and the orders checked below can come
  // only from the ids.
  const repo = socialRepository(db, () => 1_700_000_000)
  const id = repo.addVideo({ uid: 1, title: 't', desc: 'd', src: '/s.mp4', thum: '', is_jump: 0, link: '', product_name: '', act_id: 0, shenhe: 0 })
  return { db, repo, id }
}

describe('video social store', () => {
  it('counts one like per member under a burst of likes, and unlikes back down', async () => {
    const { repo, id } = store()
    // Members 2 to 21 like once each. The database calls are synchronous, so each toggle finishes
    // before the next one starts.
    await Promise.all(Array.from({ length: 20 }, (_, i) => Promise.resolve().then(() => repo.togglePraise(id, i + 2))))
    expect(repo.video(id)?.praise_num).toBe(20)
    // The first call takes the count from 20 to 19 and the second brings it back to 20.
    expect(repo.togglePraise(id, 2)).toBe(false)
    expect(repo.togglePraise(id, 2)).toBe(true)
    expect(repo.video(id)?.praise_num).toBe(20)
    expect(repo.homeCounts(1, true).praise_num).toBe(20)
  })

  it('a new video is seen only by its author until it passes review', () => {
    const { repo, id } = store()
    expect([repo.visible(repo.video(id), 1), repo.visible(repo.video(id), 2)]).toEqual([true, false])
    // With own false the count leaves out the video under review.
    expect(repo.homeCounts(1, false).videos_count).toBe(0)
    repo.review(id, 1)
    expect(repo.visible(repo.video(id), 2)).toBe(true)
  })

  it('replies go under the thread\'s comment, also a reply to a reply', () => {
    const { repo, id } = store()
    const c = repo.comment(id, 2, '好')
    const r1 = repo.reply(c.id, 3, '同意')!
    const r2 = repo.reply(r1.id, 2, '谢谢')!
    // r2 answers r1 but takes over r1's parent, so both hang directly under c.
    expect([r1.parent_id, r2.parent_id]).toEqual([c.id, c.id])
    expect(repo.comments(id, 10, 0).map((x) => [x.id, x.replies.map((r) => r.id)])).toEqual([[c.id, [r2.id, r1.id]]])
    // Replies leave comment_num alone: one comment with two replies counts as 1.
    expect(repo.video(id)?.comment_num).toBe(1)
    expect(repo.reply(999, 2, 'x')).toBeNull()
  })

  it('only the author deletes a video; the likes of it turn into vanished tiles that the liker can remove', () => {
    const { repo, id } = store()
    repo.togglePraise(id, 5)
    expect(repo.deleteOwn(id, 2)).toBe(false)
    expect(repo.deleteOwn(id, 1)).toBe(true)
    // The like outlives the video, so the tile is still listed, with its video columns null.
    const [tile] = repo.liked(5, 9, 0)
    expect(tile.id).toBeNull()
    // The like belongs to member 5, so member 6 cannot remove it.
    expect(repo.deletePraise(tile.praise_id, 6)).toBe(false)
    expect(repo.deletePraise(tile.praise_id, 5)).toBe(true)
    expect(repo.liked(5, 9, 0)).toEqual([])
  })

  it('follow toggles, and each side counts it once', () => {
    const { repo } = store()
    expect(repo.toggleFollow(2, 1)).toBe(true)
    expect(repo.toggleFollow(3, 1)).toBe(true)
    expect(repo.homeCounts(1, true)).toMatchObject({ fans_num: 2, follow_num: 0 })
    // Member 2's second call removes the follow, and only that of member 3 is left.
    expect(repo.toggleFollow(2, 1)).toBe(false)
    expect(repo.homeCounts(1, true).fans_num).toBe(1)
  })
})
