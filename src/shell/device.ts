// Device facilities: clipboard, telephone, maps, system info, network.
import { mapWebUrl } from '@/config'
import { openAddress } from './opener'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface MapLocation {
  latitude: number
  longitude: number
  name?: string
  address?: string
  scale?: number
}

export interface Device {
  setClipboard(text: string): Promise<boolean>
  makePhoneCall(number: string): void
  openLocation(loc: MapLocation): Promise<boolean>
  systemInfo(): SystemInfo
  networkType(): NetworkType
  /**
   * Returns the function that ends the subscription.
   */
  onNetworkChange(fn: (connected: boolean, type: NetworkType) => void): () => void
}

/**
 * The app's column is at most 480 pixels wide: a 1280-pixel window counts as 480, a 375-pixel one
 * as 375.
 */
function appWidth(): number {
  return Math.min(window.innerWidth, 480)
}

function browserNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  // Not every browser offers navigator.connection, hence the cast and the optional reads.
  const c = (navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection
  // The connection type wins where it names wifi or ethernet, because effectiveType is a speed
  // class: wifi may report 4g there.
  const t = c?.type === 'wifi' || c?.type === 'ethernet' ? c.type : c?.effectiveType
  // Values outside the list, such as slow-2g or a missing one, become unknown.
  return (['wifi', 'ethernet', '2g', '3g', '4g', '5g'].includes(t ?? '') ? t : 'unknown') as NetworkType
}

function browserPlatform(): SystemInfo['platform'] {
  const ua = navigator.userAgent
  return /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
}

/**
 * Where a place opens: a `geo:` address on a phone (the map app picks it up); elsewhere the configured
 * map web address with {lat}, {lon}, {zoom} and {label} filled in. Null when neither applies, so that
 * nothing leaves for a map service nobody chose.
 */
export function mapAddress(loc: MapLocation, phone: boolean, webTemplate: string): string | null {
  const { latitude: lat, longitude: lon, scale = 18 } = loc
  // The finite check is needed for NaN, which would slip through the range comparisons because
  // they are all false for it.
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  // Joins what is present, so a missing name or address leaves no stray space.
  const label = [loc.name, loc.address].filter(Boolean).join(' ')
  // The point is repeated in q so that the label can follow it in brackets; without a label the
  // brackets are left out.
  if (phone) return `geo:${lat},${lon}?q=${lat},${lon}${label ? encodeURIComponent(`(${label})`) : ''}`
  if (!webTemplate) return null
  const values: Record<string, string> = { lat: String(lat), lon: String(lon), zoom: String(scale), label: encodeURIComponent(label) }
  // Fills every occurrence in one pass; other names in braces stay as they are.
  return webTemplate.replace(/\{(lat|lon|zoom|label)\}/g, (_, k: string) => values[k])
}

function browserDevice(): Device {
  return {
    async setClipboard(text) {
      try {
        // Fails when permission is refused, and also where navigator.clipboard does not exist;
        // both end in the fallback below.
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        // The older way copies the selection, so the text needs an element that is in the document
        // but not visible.
        const area = document.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        // Fixed positioning keeps the selection from scrolling the page.
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        area.select()
        // Gives false where execCommand is missing, so the caller learns that nothing was copied.
        const ok = document.execCommand?.('copy') ?? false
        area.remove()
        return ok
      }
    },
    makePhoneCall(number) {
      // Keeps digits, plus and minus: "(010) 8888-1234" becomes "0108888-1234". If nothing
      // remains, no address is opened.
      const digits = String(number).replace(/[^\d+\-]/g, '')
      if (digits) openAddress(`tel:${digits}`, 'tel')
    },
    async openLocation(loc) {
      // The configured web address matters only on the web platform; Android and iOS get the geo:
      // form.
      const url = mapAddress(loc, browserPlatform() !== 'web', mapWebUrl)
      return url ? openAddress(url, 'map') : false
    },
    systemInfo() {
      return {
        platform: browserPlatform(),
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: appWidth(),
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      }
    },
    networkType: browserNetworkType,
    onNetworkChange(fn) {
      // One function for both events, kept so that the returned function can remove exactly what
      // was added.
      const handler = () => fn(navigator.onLine, browserNetworkType())
      window.addEventListener('online', handler)
      window.addEventListener('offline', handler)
      return () => {
        window.removeEventListener('online', handler)
        window.removeEventListener('offline', handler)
      }
    },
  }
}

/**
 * A device without a browser: actions are logged and report success, and the caller steers the
 * readings through state and setNetwork.
 */
export function memoryDevice() {
  const log = { clipboard: [] as string[], calls: [] as string[], maps: [] as MapLocation[] }
  // Read at each call, so changing statusBarHeight shows in the next systemInfo.
  const state = { network: 'wifi' as NetworkType, statusBarHeight: 20 }
  const listeners = new Set<(c: boolean, t: NetworkType) => void>()
  const device: Device = {
    setClipboard: async (t) => (log.clipboard.push(t), true),
    makePhoneCall: (n) => void log.calls.push(n),
    openLocation: async (l) => (log.maps.push(l), true),
    systemInfo: () => ({
      platform: 'web',
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: state.statusBarHeight,
    }),
    networkType: () => state.network,
    onNetworkChange: (fn) => (listeners.add(fn), () => listeners.delete(fn)),
  }
  const setNetwork = (t: NetworkType) => {
    // Stored before the listeners run, so one that calls networkType sees the new value.
    state.network = t
    for (const fn of listeners) fn(t !== 'none', t)
  }
  return { device, log, state, setNetwork }
}

/**
 * Chosen once when the module loads: without a window the memory device stands in.
 */
export let device: Device = typeof window === 'undefined' ? memoryDevice().device : browserDevice()

/**
 * Importers see the replacement when they read device at the time of use; a reference saved
 * earlier keeps the old one, as do its network listeners.
 */
export function useDevice(next: Device): void {
  device = next
}
