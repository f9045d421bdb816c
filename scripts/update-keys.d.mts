/**
 * Types for the key helpers; both key functions may write to `dir`.
 */
export const PRIVATE_FILE: string
export const PUBLIC_FILE: string
export function keysDir(root: string): string
export function ensureUpdateKeys(dir: string): { privateKeyPem: string; publicKey: string }
export function buildPublicKey(dir: string): string
