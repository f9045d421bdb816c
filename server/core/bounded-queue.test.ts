/*
 * Holds five tasks open on hand-released promises against two slots and two waiting places, so the
 * test decides when a slot frees.
 */
import { describe, expect, it } from 'vitest'
import { boundedQueue } from './bounded-queue.ts'

const deferred = () => {
  let done!: () => void
  const promise = new Promise<void>((r) => (done = r))
  return { promise, done }
}

describe('bounded queue', () => {
  it('runs two at once, keeps two in line in order, refuses the rest at once, and frees its slots', async () => {
    const queue = boundedQueue(2, 2, () => new Error('busy'))
    const tasks = Array.from({ length: 5 }, deferred)
    const started: number[] = []
    const results = tasks.map((t, i) => queue(async () => (started.push(i), await t.promise, i)).catch((e: Error) => e.message))
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    // Tasks 0 and 1 hold the slots and 2 and 3 fill the line, so index 4 is refused before
    // anything finishes.
    expect(await results[4]).toBe('busy')

    tasks[1].done()
    await results[1]
    // Pending promise callbacks run before setImmediate fires, so task 2 has taken the freed slot
    // by then.
    await new Promise((r) => setImmediate(r))
    expect(started).toEqual([0, 1, 2])
    // Resolving task 1 again does nothing; task 3's promise resolves before it starts.
    tasks.forEach((t) => t.done())
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 'busy'])

    // A failed task gives its slot back too.
    await queue(() => Promise.reject(new Error('x'))).catch(() => {})
    expect(await Promise.all([queue(async () => 'a'), queue(async () => 'b'), queue(async () => 'c')])).toEqual(['a', 'b', 'c'])
  })
})
