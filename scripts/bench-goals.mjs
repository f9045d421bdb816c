// The start-up goals the benchmarks judge against, in one place. Ratios are to a bare page served
// by the same server and measured alike.
import { cpus, loadavg } from 'node:os'

export const GOALS = {
  /** Lighthouse performance score, at least. */
  score: 97,
  /** Largest contentful paint: at most this times the bare page's. */
  lcpFactor: 1.5,
  /** Total blocking time under applied throttling, ms, at most. */
  tbtApplied: 100,
  cls: 0.01,
  /** The feed's first video frame on a cold start: at most this times the bare page's. */
  feedFrameFactor: 1.5,
  /** Renderer memory growth over the feed's page turns, at most (a fraction). */
  feedMemoryGrowth: 0.1,
}

/** The machine's load average over the last minute, and its CPUs: printed beside every figure. */
export const machineLoad = () => loadavg()[0]
export const CPUS = cpus().length

/** Median (the lower one of an even count), min and max. */
export function spread(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return { median: s[Math.floor((s.length - 1) / 2)], min: s[0], max: s.at(-1) }
}
