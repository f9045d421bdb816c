// How much of a rewarded video was really watched: only normal forward playback while the page is
// visible counts. Jumps (a seek), backward moves and time spent hidden add nothing; a loop of a clip
// shorter than the required time counts from the clip's start.

/** A larger step between two time updates is a jump, not playback. */
export const MAX_STEP_S = 1.5

export interface WatchMeter {
  /** A time update of the player: its position and whether the page is visible now. */
  tick(position: number, visible: boolean): void
  /** Seconds watched so far. */
  readonly watched: number
  /** True once `required` seconds were watched. */
  done(): boolean
}

export function createWatchMeter(required: number, clipLength: number): WatchMeter {
  let last = 0
  let lastVisible = true
  let watched = 0
  // Time updates come every 250 ms at most: allow for the last one falling short of the end.
  const slack = 0.3
  return {
    tick(position, visible) {
      let step = position - last
      const wrapped = step < 0 && last >= clipLength - MAX_STEP_S && position <= MAX_STEP_S
      if (wrapped) step = position + Math.max(0, clipLength - last)
      if (step > 0 && step <= MAX_STEP_S && visible && lastVisible) watched += step
      last = position
      lastVisible = visible
    },
    get watched() {
      return watched
    },
    done: () => watched >= required - slack,
  }
}
