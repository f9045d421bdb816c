// Articles: fixed texts (category 1) and news (category 2), as HTML.
import { Repository } from '../../core/repository.ts'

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

  insertFixed(id: number, title: string, content: string, at: number): void {
    this.sql('INSERT OR IGNORE INTO articles (id, cate_id, title, content, create_time) VALUES (?, 1, ?, ?, ?)').run(id, title, content, at)
  }

  hasNews(): boolean {
    return !!this.sql('SELECT 1 FROM articles WHERE cate_id = 2').get()
  }

  insertNews(a: NewsInput): void {
    this.sql('INSERT INTO articles (cate_id, title, remark, content, photo, views, create_time) VALUES (2, @title, @remark, @content, @photo, @views, @create_time)').run(a)
  }

  /** The latest news titles (the mall's ticker). */
  latestNews(limit: number): Array<{ id: number; title: string }> {
    return this.sql<[number], { id: number; title: string }>('SELECT id, title FROM articles WHERE cate_id = 2 ORDER BY create_time DESC, id DESC LIMIT ?').all(limit)
  }
}
