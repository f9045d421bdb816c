// Server HTML is outside input: this is the one place it is cleaned before it is rendered.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title', 'template', 'noscript',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'label', 'fieldset',
]
// `style`, `class` and `id` would let server HTML borrow or override the app's own styles (an overlay
// over the whole page); srcset/sizes bypass the src check; ping reports clicks elsewhere.
const FORBID_ATTR = ['style', 'class', 'id', 'srcset', 'sizes', 'ping', 'action', 'formaction', 'background', 'poster', 'xlink:href']
const URL_ATTRS = ['href', 'src', 'cite', 'longdesc']
const RASTER_DATA = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

function ownOrigin(): string {
  return window.location.origin
}

/** https anywhere, or any scheme on our own origin (relative addresses resolve there). */
export function safeLink(raw: string): boolean {
  try {
    const url = new URL(raw.trim(), ownOrigin())
    return url.protocol === 'https:' || (url.origin === ownOrigin() && /^https?:$/.test(url.protocol))
  } catch {
    return false
  }
}

function safePicture(raw: string): boolean {
  return safeLink(raw) || RASTER_DATA.test(raw.trim())
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.getAttribute) return
    for (const name of URL_ATTRS) {
      const value = el.getAttribute(name)
      if (value === null) continue
      const ok = name === 'src' && el.tagName === 'IMG' ? safePicture(value) : safeLink(value)
      if (!ok) el.removeAttribute(name)
    }
    if (el.tagName === 'A') {
      if (el.hasAttribute('href')) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('target')
      }
    }
    if (el.tagName === 'IMG') {
      el.setAttribute('loading', 'lazy')
      // The view sizes pictures itself: full width, natural aspect ratio.
      el.removeAttribute('width')
      el.removeAttribute('height')
    }
  })
  purifier = p
  return p
}

/** Cleans server HTML for `RichTextView`: no scripts, handlers, forms, frames, inline styles, classes or ids. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  if (typeof window === 'undefined') return ''
  const p = instance()
  // Where DOMPurify cannot work it hands the input back untouched: show it as text instead.
  if (!p.isSupported) return escapeText(String(html))
  return p.sanitize(String(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
