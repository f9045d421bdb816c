// The buyers' reviews of goods. A review keeps the reviewer's name and picture as they were when posted.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface CommentRow {
  id: number
  nickname: string
  avatar: string
  rank: number
  content: string
  pics: string
  spec_key_name: string
  is_anony: number
  created_at: number
}

export class CommentsRepository extends Repository {
  /** Reviews of a goods, newest first. */
  async ofGoods(goodsId: number, limit: number, offset = 0): Promise<CommentRow[]> {
    return this.all<CommentRow>('SELECT * FROM goods_comments WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', goodsId, limit, offset)
  }

  /** Reviews of a shop's goods, newest first. */
  async ofShop(merchantId: number, limit: number, offset: number): Promise<CommentRow[]> {
    return this.all<CommentRow>('SELECT * FROM goods_comments WHERE merchant_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', merchantId, limit, offset)
  }

  /** A buyer's review of one product of an order, keeping the name and picture as they are now. */
  async add(c: { goods_id: number; merchant_id: number; member_id: number; order_id: number; nickname: string; avatar: string; rank: number; content: string; pics: string[]; spec_key_name: string; is_anony: 0 | 1 }): Promise<void> {
    await this.run(`INSERT INTO goods_comments (goods_id, merchant_id, member_id, order_id, nickname, avatar, rank, content, pics, spec_key_name,
      is_anony, created_at) VALUES (@goods_id, @merchant_id, @member_id, @order_id, @nickname, @avatar, @rank, @content, @pics, @spec_key_name,
      @is_anony, @created_at)`, { ...c, pics: JSON.stringify(c.pics), created_at: now() })
  }
}
