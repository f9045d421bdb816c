// Articles: fixed texts (category 1) and news (category 2), as HTML.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * One article as stored. Remark and photo are empty strings when not given, by the column
 * defaults.
 */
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

/**
 * The property names are the named parameters of insertNews. There is no id, which SQLite assigns,
 * and no category, which the statement fixes at 2.
 */
export interface NewsInput {
  title: string
  remark: string
  content: string
  photo: string
  views: number
  create_time: number
}

export class ArticlesRepository extends Repository {
  async byId(id: number): Promise<ArticleRow | undefined> {
    return this.get<ArticleRow>('SELECT id, cate_id, title, remark, content, photo, views, create_time FROM articles WHERE id = ?', id)
  }

  async insertFixed(id: number, title: string, content: string, at: number): Promise<void> {
    // An id that already exists is left untouched, so repeating the call keeps an edited text and
    // its view count.
    await this.run('INSERT INTO articles (id, cate_id, title, content, create_time) VALUES (?, 1, ?, ?, ?) ON CONFLICT DO NOTHING', id, title, content, at)
  }

  async hasNews(): Promise<boolean> {
    // One matching row is enough; its content is not needed, only whether get found any.
    return !!await this.get('SELECT 1 FROM articles WHERE cate_id = 2')
  }

  async insertNews(a: NewsInput): Promise<void> {
    await this.run('INSERT INTO articles (cate_id, title, remark, content, photo, views, create_time) VALUES (2, @title, @remark, @content, @photo, @views, @create_time)', a)
  }

  /** The latest news titles (the mall's ticker). */
  async latestNews(limit: number): Promise<Array<{ id: number; title: string }>> {
    return this.all<{ id: number; title: string }>('SELECT id, title FROM articles WHERE cate_id = 2 ORDER BY create_time DESC, id DESC LIMIT ?', limit)
  }

  /** One category's articles, newest first. */
  async list(cateId: number, limit: number, offset: number): Promise<ArticleRow[]> {
    // The id settles the order of articles with the same create_time, so paging stays stable. An
    // offset past the end gives an empty array.
    return this.all<ArticleRow>('SELECT id, cate_id, title, remark, content, photo, views, create_time FROM articles WHERE cate_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?', cateId, limit, offset)
  }

  async addView(id: number): Promise<void> {
    // The addition happens inside the statement, so simultaneous reads do not overwrite each
    // other's count.
    await this.run('UPDATE articles SET views = views + 1 WHERE id = ?', id)
  }

  /** Likes the article for the member, or takes the like back; true when it is liked afterwards. */
  async toggleZan(memberId: number, articleId: number): Promise<boolean> {
    return this.transaction(async () => {
      // The delete doubles as the test for an existing like: one changed row means it was there
      // and is now gone, so the result is false. With 0 changes the insert follows and the result
      // is true. The table's primary key allows one like per member and article, and the
      // transaction keeps the two statements together.
      if ((await this.run('DELETE FROM article_zans WHERE member_id = ? AND article_id = ?', memberId, articleId)).changes) return false
      await this.run('INSERT INTO article_zans (member_id, article_id, created_at) VALUES (?, ?, ?)', memberId, articleId, now())
      return true
    })
  }

  async zanCount(articleId: number): Promise<number> {
    // COUNT gives a row even without likes, so the result is then 0.
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM article_zans WHERE article_id = ?', articleId))!.n
  }
}
