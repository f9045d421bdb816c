// Jobs that run on a timer, beside the requests: a failed run is logged and the next one runs on.

/** Runs `job` every `ms` (not keeping the process alive); answers the timer to clear on close. */
export function every(ms: number, job: () => Promise<unknown>): NodeJS.Timeout {
  const timer = setInterval(() => {
    job().catch((e: unknown) => console.error('a timed job failed:', e))
  }, ms)
  timer.unref()
  return timer
}
