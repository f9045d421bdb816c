// Runs at most `running` tasks at once with at most `waiting` more in line; a task beyond that is
// refused at once with `refusal()`.
export type BoundedQueue = <T>(task: () => Promise<T>) => Promise<T>

export function boundedQueue(running: number, waiting: number, refusal: () => Error): BoundedQueue {
  let busy = 0
  const line: Array<() => void> = []
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (busy < running) busy++
    else if (line.length < waiting) await new Promise<void>((go) => line.push(go))
    else throw refusal()
    try {
      return await task()
    } finally {
      // The slot passes straight to the next in line.
      const next = line.shift()
      if (next) next()
      else busy--
    }
  }
}
