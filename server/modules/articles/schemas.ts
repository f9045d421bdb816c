// Replies of the news articles.
import { Num, Obj, Str } from '../../core/replies.ts'

/** `data` of `article/get_article`; `content` is HTML. */
export const Article = Obj({ id: Num, cate_id: Num, title: Str, remark: Str, content: Str, photo: Str, views: Num, create_time: Num })
/** An article of the news list. */
export const ArticleBrief = Obj({ id: Num, title: Str, remark: Str, views: Num, create_time: Num, photo: Str })
/** `is_zan` 1 once liked; `zan_num` the likes now. */
export const ZanState = Obj({ is_zan: Num, zan_num: Num })
