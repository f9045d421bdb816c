// Settings. Everything here can be overridden at build time through VITE_* variables.
import { APP_NAME } from '@shared/first-screen'
const env = import.meta.env

function defaultRoot(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/`
  return 'http://127.0.0.1:5180/'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** Server root: every other address is built from it. */
export const serverRoot: string = withSlash(env.VITE_SERVER_ROOT || defaultRoot())
/** Every catalogue operation and the direct requests. */
export const baseUrl = `${serverRoot}user/`
/** Image uploads. */
export const uploadUrl = `${serverRoot}user/common/upload`
/** Invitation links and other public addresses. */
export const fileUrl = serverRoot

export const appName = APP_NAME
export const versionName: string = env.VITE_VERSION_NAME || '1.0.10'
export const versionCode: number = Number(env.VITE_VERSION_CODE || 110)

/** Network time-out for requests, uploads and downloads. */
export const networkTimeout = 60000

/**
 * Public key (SPKI, base64) that silent-update packages must be signed with (ECDSA P-256, SHA-256).
 * The build supplies it (the sandbox's own key unless VITE_UPDATE_PUBLIC_KEY is set); without one
 * every silent update is refused.
 */
export const updatePublicKey: string = env.VITE_UPDATE_PUBLIC_KEY || ''

/** Rewarded-video placements: the team tab, the sign-in page and the four of the daily-task page. */
export const adPlacements = {
  team: env.VITE_AD_TEAM_UNIT || 'sandbox-team-1',
  sign: env.VITE_AD_SIGN_UNIT || 'sandbox-sign-1',
  task: (env.VITE_AD_TASK_UNITS || 'sandbox-task-1,sandbox-task-2,sandbox-task-1,sandbox-task-2').split(','),
}

/** Back-to-top button picture of paged lists. */
export const backTopImage: string = env.VITE_BACK_TOP_IMAGE || '/static/images/backtop.png'

/**
 * Map web address a place opens at where there is no map app (a browser): {lat}, {lon}, {zoom} and
 * {label} are filled in, e.g. https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map={zoom}/{lat}/{lon}.
 * Empty: no outside map is opened.
 */
export const mapWebUrl: string = env.VITE_MAP_URL || ''

/**
 * Hosts installers and other downloads from elsewhere than the server may come from, comma-separated;
 * each also allows its subdomains. The default is the sandbox's installer host. Empty: only the server's.
 */
export const downloadHosts: string[] = (env.VITE_DOWNLOAD_HOSTS ?? 'example.com')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean)

/**
 * Map tiles for the location chooser, as a template with {z}, {x} and {y}
 * (e.g. https://tiles.example.com/{z}/{x}/{y}.png). Empty: no map, and no request leaves for one.
 */
export const mapTileUrl: string = env.VITE_MAP_TILE_URL || ''
