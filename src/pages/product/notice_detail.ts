// Article page rules: the customer-service article keeps a fixed bar title and shows its own above the text.

export const SERVICE_ARTICLE_ID = '8'
export const SERVICE_TITLE = '客服售后'

export const showsOwnHeading = (id: string | number): boolean => String(id) === SERVICE_ARTICLE_ID

export function barTitle(id: string | number, title: string): string {
  return showsOwnHeading(id) ? SERVICE_TITLE : title
}
