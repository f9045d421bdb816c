/**
 * Resolves once the token's write transaction has completed, not before.
 */
export function putToken(token: string): Promise<void>
