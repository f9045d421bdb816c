// Small display helpers of the pager's pieces.

/** A count as the pager shows it: 12345 → 1.2w. */
export function countText(n: unknown): string {
  const v = Number(n) || 0
  return v >= 10000 ? `${(v / 10000).toFixed(1)}w` : String(v)
}

/** Hides a picture that failed to load (an avatar without a picture shows its backdrop). */
export function hideBroken(e: Event): void {
  ;(e.target as HTMLImageElement).style.visibility = 'hidden'
}
