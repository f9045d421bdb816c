// Placeholder pictures for goods, shops and avatars, and the fallback to them.

export const GOODS_IMG = '/static/images/img0.png'
export const SHOP_IMG = '/static/images/img1.png'
export const HEAD_IMG = '/static/images/head.png'

/** A picture that fails to load shows its placeholder (once, so a missing placeholder cannot loop). */
export function onImgError(event: { target: unknown }, placeholder: string): void {
  const img = event.target as { src?: string } | null
  if (img && typeof img.src === 'string' && !img.src.endsWith(placeholder)) img.src = placeholder
}
