// The ledgers (balance, points, frozen balance) page by the same size.

export const LEDGER_PAGE_SIZE = 10
