// The sandbox advertisement's full-screen player: the clip, a countdown of the seconds still to
// watch, and a close control that asks before giving up the reward. Resolves with whether the
// advertisement was watched to the end and its completion was accepted.
import { createWatchMeter } from './ad-watch'

export interface PlayOptions {
  document: Document
  clipUrl: string
  /** Seconds to watch before the reward is earned. */
  seconds: number
  /** Length of the clip; a shorter clip loops. */
  clipSeconds: number
  /** The clip started playing. */
  onStarted(): void
  /** The required time was watched: reports it and resolves true when it was accepted. */
  onWatched(): Promise<boolean>
}

export interface Player {
  /** Resolves when the member closes the advertisement. */
  done: Promise<boolean>
  /** Takes the player off screen without a result (the unit was dropped). */
  remove(): void
}

const CSS = `
.sandbox-ad{position:fixed;inset:0;z-index:3000;background:var(--van-black);display:flex;align-items:center;justify-content:center}
.sandbox-ad video{width:100%;height:100%;object-fit:contain;background:var(--van-black)}
.sandbox-ad__bar{position:absolute;top:calc(12px + env(safe-area-inset-top));left:12px;right:12px;display:flex;justify-content:flex-end;align-items:center;gap:8px}
.sandbox-ad__count{min-height:44px;display:flex;align-items:center;padding:0 14px;border-radius:22px;background:rgba(0,0,0,.55);color:var(--van-white);font-size: var(--font-px-14)}
.sandbox-ad button{min-width:44px;min-height:44px;border:0;border-radius:22px;padding:0 16px;font-size: var(--font-px-15);cursor:pointer}
.sandbox-ad__close{background:rgba(0,0,0,.55);color:var(--van-white)}
.sandbox-ad__confirm{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)}
.sandbox-ad__confirm[hidden]{display:none}
.sandbox-ad__box{width:78%;max-width:320px;padding:22px 18px 16px;border-radius:12px;background:var(--van-white);color:var(--van-text-color);text-align:center;font-size: var(--font-px-15);line-height:1.5}
.sandbox-ad__box div{display:flex;gap:10px;margin-top:16px}
.sandbox-ad__box button{flex:1}
.sandbox-ad__stay{background:var(--green);color:var(--van-white)}
.sandbox-ad__quit{background:var(--van-gray-2);color:var(--van-text-color)}`

export const GIVE_UP_TEXT = '观看完整视频才能获得奖励，确定要放弃吗？'

function styleOnce(doc: Document): void {
  if (doc.getElementById('sandbox-ad-style')) return
  const style = doc.createElement('style')
  style.id = 'sandbox-ad-style'
  style.textContent = CSS
  doc.head.appendChild(style)
}

export function playAd(o: PlayOptions): Player {
  const doc = o.document
  styleOnce(doc)
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = '') => {
    const node = doc.createElement(tag)
    if (cls) node.className = cls
    if (text) node.textContent = text
    return node
  }
  const host = el('div', 'sandbox-ad')
  host.setAttribute('role', 'dialog')
  host.setAttribute('aria-modal', 'true')
  host.setAttribute('aria-label', '广告')
  const video = el('video')
  video.src = o.clipUrl
  video.playsInline = true
  video.loop = o.clipSeconds < o.seconds
  video.preload = 'auto'
  const bar = el('div', 'sandbox-ad__bar')
  const count = el('span', 'sandbox-ad__count')
  count.setAttribute('aria-live', 'polite')
  const close = el('button', 'sandbox-ad__close', '关闭')
  close.type = 'button'
  close.setAttribute('aria-label', '关闭广告')
  bar.append(count, close)
  const confirm = el('div', 'sandbox-ad__confirm')
  confirm.hidden = true
  confirm.setAttribute('role', 'alertdialog')
  confirm.setAttribute('aria-modal', 'true')
  confirm.setAttribute('aria-label', '放弃奖励')
  const box = el('div', 'sandbox-ad__box', GIVE_UP_TEXT)
  const choices = el('div')
  const stay = el('button', 'sandbox-ad__stay', '继续观看')
  const quit = el('button', 'sandbox-ad__quit', '放弃奖励')
  stay.type = quit.type = 'button'
  choices.append(quit, stay)
  box.appendChild(choices)
  confirm.appendChild(box)
  host.append(video, bar, confirm)
  doc.body.appendChild(host)

  const meter = createWatchMeter(o.seconds, o.clipSeconds)
  const visible = () => doc.visibilityState !== 'hidden'
  /** null while watching; then whether the completion was accepted. */
  let outcome: boolean | null = null
  let reporting = false
  let started = false
  let finish: (ended: boolean) => void = () => {}
  const done = new Promise<boolean>((resolve) => (finish = resolve))

  const showCount = () => {
    if (outcome !== null) count.textContent = outcome ? '已完成观看' : '观看未计入'
    else count.textContent = `${Math.max(0, Math.ceil(o.seconds - meter.watched))}秒后可获得奖励`
  }
  showCount()

  const start = async () => {
    try {
      await video.play()
    } catch {
      // Without a recent tap the browser refuses sound: play muted instead.
      video.muted = true
      await video.play().catch(() => {})
    }
  }
  video.addEventListener('playing', () => {
    if (started) return
    started = true
    o.onStarted()
  })
  video.addEventListener('timeupdate', async () => {
    if (outcome !== null || reporting) return
    meter.tick(video.currentTime, visible())
    showCount()
    if (!meter.done()) return
    reporting = true
    outcome = await o.onWatched().catch(() => false)
    showCount()
  })

  const end = (ended: boolean) => {
    host.remove()
    video.removeAttribute('src')
    video.load?.()
    finish(ended)
  }
  close.addEventListener('click', () => {
    if (outcome !== null) return end(outcome)
    if (reporting) return
    video.pause()
    confirm.hidden = false
    stay.focus()
  })
  stay.addEventListener('click', () => {
    confirm.hidden = true
    void start()
  })
  quit.addEventListener('click', () => end(false))

  void start()
  close.focus()
  return { done, remove: () => host.remove() }
}
