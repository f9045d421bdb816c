// App-wide events: broadcast to the listeners registered at the time; nothing is queued.
type Listener = (value: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => off(name, fn)
}

export function off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function emit(name: string, value?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(value)
}
