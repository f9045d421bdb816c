// The goods categories: top level (parent 0) and their sub-categories.
import { Repository } from '../../core/repository.ts'

export interface CategoryRow {
  id: number
  parent_id: number
  name: string
  image: string
}

export class CategoriesRepository extends Repository {
  all(): CategoryRow[] {
    return this.sql<[], CategoryRow>('SELECT * FROM goods_categories ORDER BY sort, id').all()
  }

  /** A category with its sub-categories (a top category takes them in). */
  withChildren(id: number): number[] {
    return [id, ...this.sql<[number], { id: number }>('SELECT id FROM goods_categories WHERE parent_id = ?').all(id).map((r) => r.id)]
  }
}
