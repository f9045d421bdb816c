// Choosing a place: the phone's map chooser. In the browser a sheet takes the current position
// from the browser's geolocation, lets the member move the point or type the coordinates, and
// shows a map only where a tile server is configured.
import { createApp, h, ref } from 'vue'
import type { Point } from './location-math'

export interface ChosenPlace extends Point {
  /** The place's address as the member gave it (may be empty). */
  address: string
}

export interface LocationChooser {
  /** Resolves with the chosen place, or null when the member cancels. Never rejects. */
  chooseLocation(start?: Partial<ChosenPlace>): Promise<ChosenPlace | null>
}

function browserLocation(): LocationChooser {
  return {
    async chooseLocation(start = {}) {
      const [{ default: LocationSheet }] = await Promise.all([import('./LocationSheet.vue')])
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let chosen: ChosenPlace | null = null
        const app = createApp({
          render: () =>
            h(LocationSheet, {
              show: show.value,
              start,
              onChoose: (place: ChosenPlace) => {
                chosen = place
                show.value = false
              },
              onCancel: () => (show.value = false),
              onClosed: () => {
                app.unmount()
                host.remove()
                resolve(chosen)
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}

/** Answers from `queue` (null = cancelled); records every opening. */
export function memoryLocation() {
  const log = { openings: [] as Array<Partial<ChosenPlace>> }
  const queue: Array<ChosenPlace | null> = []
  const chooser: LocationChooser = {
    chooseLocation: async (start = {}) => (log.openings.push(start), queue.length ? queue.shift()! : null),
  }
  return { chooser, log, queue }
}

export let locationChooser: LocationChooser = typeof document === 'undefined' ? memoryLocation().chooser : browserLocation()

export function useLocation(next: LocationChooser): void {
  locationChooser = next
}
