// The phone's "reduce motion" setting: widgets that move by themselves (carousels, tickers, the
// feed's autoplay) and smooth scrolls ask here.
import { readonly, ref } from 'vue'

const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null
const reduced = ref(query?.matches ?? false)
query?.addEventListener?.('change', (e) => (reduced.value = e.matches))

/** True while the member asks for reduced motion; follows the setting as it changes. */
export const reducedMotion = readonly(reduced)

/** How a scroll the app makes should move: a jump under reduced motion. */
export function scrollBehavior(): ScrollBehavior {
  return reduced.value ? 'auto' : 'smooth'
}
