// The member's collections (goods, shops): both tabs page by the same size.

export const COLLECTION_PAGE_SIZE = 10
