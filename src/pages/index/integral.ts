// The points tab's goods list: the goods that take points, in the server's order.

export const POINTS_GOODS_PAGE_SIZE = 15
export const POINTS_GOODS = { recom_type: '', cat_id: '', keywords: '', integral: 1, order: '', order_by: '' }
