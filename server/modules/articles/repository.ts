// Articles: fixed texts (category 1) and news (category 2), as HTML.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface ArticleRow {
  id: number
  cate_id: number
  title: string
  remark: string
  content: string
  photo: string
  views: number
  create_time: number
}

export interface NewsInput {
  title: string
  remark: string
  content: string
  photo: string
  views: number
  create_time: number
}

export class ArticlesRepository extends Repository {
  byId(id: number): ArticleRow | undefined {
    return this.sql<[number], ArticleRow>('SELECT id, cate_id, title, remark, content, photo, views, create_time FROM articles WHERE id = ?').get(id)
  }

  /**
   * Rows go in under ids picked by the caller, and OR IGNORE skips an id that is already taken, so
   * repeating the call neither fails nor resets title, content or views.
   */
  insertFixed(id: number, title: string, content: string, at: number): void {
    this.sql('INSERT OR IGNORE INTO articles (id, cate_id, title, content, create_time) VALUES (?, 1, ?, ?, ?)').run(id, title, content, at)
  }

  hasNews(): boolean {
    return !!this.sql('SELECT 1 FROM articles WHERE cate_id = 2').get()
  }

  /**
   * The @ names bind to properties of the same name in the input, so a renamed field needs the SQL
   * changed too.
   */
  insertNews(a: NewsInput): void {
    this.sql('INSERT INTO articles (cate_id, title, remark, content, photo, views, create_time) VALUES (2, @title, @remark, @content, @photo, @views, @create_time)').run(a)
  }

  /** The latest news titles (the mall's ticker). */
  latestNews(limit: number): Array<{ id: number; title: string }> {
    return this.sql<[number], { id: number; title: string }>('SELECT id, title FROM articles WHERE cate_id = 2 ORDER BY create_time DESC, id DESC LIMIT ?').all(limit)
  }

  /** One category's articles, newest first. */
  list(cateId: number, limit: number, offset: number): ArticleRow[] {
    // The id breaks ties between equal times, so pages stay in step: limit 10 with offset 20
    // starts at the 21st article.
    return this.sql<[number, number, number], ArticleRow>(
      'SELECT id, cate_id, title, remark, content, photo, views, create_time FROM articles WHERE cate_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    ).all(cateId, limit, offset)
  }

  /**
   * Counts up inside the SQL, so no view is lost between a read and a write.
   */
  addView(id: number): void {
    this.sql('UPDATE articles SET views = views + 1 WHERE id = ?').run(id)
  }

  /** Likes the article for the member, or takes the like back; true when it is liked afterwards. */
  toggleZan(memberId: number, articleId: number): boolean {
    return this.transaction(() => {
      // The delete doubles as the test: one changed row means there was a like and it is now gone,
      // zero means the insert must follow.
      if (this.sql('DELETE FROM article_zans WHERE member_id = ? AND article_id = ?').run(memberId, articleId).changes) return false
      this.sql('INSERT INTO article_zans (member_id, article_id, created_at) VALUES (?, ?, ?)').run(memberId, articleId, now())
      return true
    })
  }

  /**
   * COUNT gives one row even without likes, so the ! holds and the result is then 0.
   */
  zanCount(articleId: number): number {
    return this.sql<[number], { n: number }>('SELECT COUNT(*) AS n FROM article_zans WHERE article_id = ?').get(articleId)!.n
  }
}
