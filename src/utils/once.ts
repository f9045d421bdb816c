// A tap means once: an action that waits for the server runs again only after its reply.

/**
 * Wraps `fn` so that a call while an earlier one is still waiting does nothing. `keep(result)`
 * true holds the guard after the reply too (an accepted submit whose page is about to leave).
 */
export function onceUntilReply<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  keep: (result: R) => boolean = () => false,
): (...args: A) => Promise<R | undefined> {
  let busy = false
  return async (...args: A) => {
    if (busy) return undefined
    busy = true
    let held = false
    try {
      const result = await fn(...args)
      held = keep(result)
      return result
    } finally {
      busy = held
    }
  }
}
