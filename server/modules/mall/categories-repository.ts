// The goods categories: top level (parent 0) and their sub-categories.
import { Repository } from '../../core/repository.ts'

export interface CategoryRow {
  id: number
  parent_id: number
  name: string
  image: string
}

export class CategoriesRepository extends Repository {
  async list(): Promise<CategoryRow[]> {
    return this.all<CategoryRow>('SELECT * FROM goods_categories ORDER BY sort, id')
  }

  /** A category with its sub-categories (a top category takes them in). */
  async withChildren(id: number): Promise<number[]> {
    return [id, ...(await this.all<{ id: number }>('SELECT id FROM goods_categories WHERE parent_id = ?', id)).map((r) => r.id)]
  }
}
