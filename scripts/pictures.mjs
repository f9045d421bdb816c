// Renders the app's pictures and the sandbox media from the SVG sources in assets/pictures/.
// assets/pictures/static/… → public/static/…, assets/pictures/media/… → server/media/….
// PNG straight from resvg; JPEG, WebP and the animated GIF go through ffmpeg. Beside each PNG and
// JPEG goes a WebP copy (the server hands it to browsers that take WebP), and goods pictures get a
// card-size pair for lists. Deterministic and re-runnable: `npm run icons` (optionally followed by
// path fragments to render only the matching targets).
import { Resvg } from '@resvg/resvg-js'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
export const FONT_FAMILY = 'WenQuanYi Micro Hei'

/** Frames of the spinning loading ring (one full turn). */
const GIF_FRAMES = 24
const GIF_FPS = 24

// [output path, width, height]; sizes are twice the size the pages show.
const STATIC = [
  // tab bar: _1 normal (grey), _2 selected (green); icon6_1 the raised mall item
  ['nav/icon1_1.png', 96], ['nav/icon1_2.png', 96], ['nav/icon2_1.png', 96], ['nav/icon2_2.png', 96],
  ['nav/icon3_1.png', 96], ['nav/icon3_2.png', 96], ['nav/icon4_1.png', 96], ['nav/icon4_2.png', 96],
  ['nav/icon5_1.png', 96], ['nav/icon5_2.png', 96], ['nav/icon6_1.png', 96],
  // home entries, Me menu, order states, applications
  ['a1.png', 96], ['a2.png', 96], ['a3.png', 96], ['a5.png', 96],
  ['m3.png', 96], ['m4.png', 96], ['m5.png', 96], ['m6.png', 96], ['m7.png', 96], ['m9.png', 96],
  ['m10.png', 96], ['m11.png', 96], ['m12.png', 96], ['m13.png', 96], ['m14.png', 96], ['m17.png', 96],
  ['m18.png', 96], ['m19.png', 96], ['m20.png', 96], ['m21.png', 96], ['m22.png', 96],
  ['o1.png', 96], ['o2.png', 96], ['o3.png', 96], ['o4.png', 96], ['o5.png', 96],
  ['l23.png', 96], ['l24.png', 96], ['l25.png', 96], ['l26.png', 96],
  // team tiles
  ['m_qd.png', 320], ['m_jl.png', 320], ['m_jf.png', 320], ['m_hy.png', 320],
  // pay logos
  ['g_weix.png', 64], ['g_zfb.png', 64], ['g_yue.png', 64], ['g_jif.png', 64],
  // small inline icons
  ['back.png', 48], ['back.bk.png', 48], ['close_pop.png', 48],
  ['l6.png', 64], ['l8.png', 64], ['l9.png', 64], ['l10.png', 64], ['l11.png', 64], ['l12.png', 64],
  ['l13.png', 64], ['l21.png', 64], ['l27.png', 64], ['l28.png', 64], ['l29.png', 64], ['l34.png', 64],
  ['n1.png', 64], ['n2.png', 64], ['n3.png', 64], ['n4.png', 64],
  ['l36.png', 128], ['l37.png', 128], ['l35.png', 200],
  ['play_btn.png', 300], ['backtop.png', 144],
  // placeholders, avatars, empty states, backgrounds
  ['img0.png', 400], ['img1.png', 400], ['head.png', 160], ['l20.png', 160],
  ['nodata.png', 400, 300], ['null.png', 400, 300], ['l14.png', 400, 300], ['l31.png', 400, 300],
  ['network-error.png', 750, 500],
  ['bg2.png', 750, 320], ['bg3.png', 750, 320], ['l38.png', 750, 420],
].map(([p, w, h]) => [`images/${p}`, w, h ?? w])

const STATIC_OTHER = [
  ['img/close.png', 48], ['img/del_video.png', 48], ['img/friend.png', 96], ['img/weixin.png', 96],
  ['img/goods_nothing.png', 64], ['img/sousu.png', 64], ['img/xin.png', 48],
  ['img/zan_hei.png', 64], ['img/zan_red.png', 64], ['img/loading.gif', 250],
  ['pic/bj1.png', 400, 300], ['pic/bj2.png', 400, 300], ['pic/task_tip.png', 560, 160], ['pic/sign_ok.png', 560, 560],
  ['touxiang.jpg', 160], ['logo.png', 240],
  // home-screen icons of the installed app (manifest, apple-touch-icon) and the small favicon
  ['app/icon-192.png', 192], ['app/icon-512.png', 512], ['app/icon-maskable-512.png', 512],
  ['app/apple-touch-icon.png', 180], ['app/favicon-32.png', 32], ['app/launch.png', 400, 120],
].map(([p, w, h]) => [p, w, h ?? w])

/** What each sandbox goods picture shows, g1 … g24. */
export const GOODS = [
  '鲜果礼盒', '科学实验套装', '脐橙', '每日坚果', '海苔脆片', '冷泡茶', '不粘炒锅', '原木收纳盒',
  '厨房清洁剂', '保鲜盒', '头戴耳机', '快充充电器', '蓝牙音箱', '编织数据线', '纯棉 T 恤', '防晒外套',
  '跑步鞋', '双肩包', '保湿面膜', '洁面乳', '洗发水套装', '龙井茶礼盒', '冻干水果', '蓝莓',
]
/** What each sandbox shop logo stands for, s1 … s8 (the character drawn on it). */
export const SHOPS = ['禾', '满', '木', '极', '衫', '花', '茶', '书']

const range = (n) => Array.from({ length: n }, (_, i) => i + 1)
const MEDIA = [
  ...range(24).map((i) => [`goods/g${i}.jpg`, 600, 600]),
  ...range(8).map((i) => [`shops/s${i}.jpg`, 200, 200]),
  ...range(6).map((i) => [`shops/e${i}.jpg`, 600, 400]),
  ['shops/licence.jpg', 600, 840],
  ...range(4).map((i) => [`banners/b${i}.jpg`, 750, 360]),
  ['ads/ad1.jpg', 750, 240],
  ...range(8).map((i) => [`avatars/a${i}.png`, 160, 160]),
  ['carrier/hefeng.png', 200, 200],
  ['posters/p1.jpg', 750, 1200], ['posters/p2.jpg', 750, 1200],
]

/** Lists show goods pictures at about 110 px: their cards name a copy of this size (twice that). */
export const CARD_SIZE = 240

/** @typedef {{ out: string, width: number, height: number, lossless?: boolean }} Picture */

/** The picture and, unless it is a home-screen icon or the GIF, its WebP copy beside it. */
function withWebp(/** @type {Picture} */ p) {
  if (!/\.(png|jpg)$/.test(p.out) || p.out.startsWith('public/static/app/')) return [p]
  // Copies of PNG pictures (line icons, flat drawings) stay lossless; those of photos are lossy.
  return [p, { ...p, out: p.out.replace(/\.\w+$/, '.webp'), lossless: p.out.endsWith('.png') }]
}

/** public/static/… or server/media/…: the pictures one source makes (the named one first). */
function picturesOf(out, width, height) {
  const card = out.match(/^server\/media\/goods\/(g\d+)\.jpg$/)
  return [
    ...withWebp({ out, width, height }),
    ...(card ? withWebp({ out: `server/media/goods/card/${card[1]}.jpg`, width: CARD_SIZE, height: CARD_SIZE }) : []),
  ]
}

/**
 * Every source: `src` its SVG (relative to the repo), `out` the named picture and its size in px,
 * `pictures` every file rendered from it (the named one first).
 * @type {{ src: string, out: string, width: number, height: number, pictures: Picture[] }[]}
 */
export const TARGETS = [
  ...[...STATIC, ...STATIC_OTHER].map(([p, width, height]) => ({
    src: `assets/pictures/static/${p.replace(/\.\w+$/, '.svg')}`, out: `public/static/${p}`, width, height,
  })),
  ...MEDIA.map(([p, width, height]) => ({
    src: `assets/pictures/media/${p.replace(/\.\w+$/, '.svg')}`, out: `server/media/${p}`, width, height,
  })),
].map((t) => ({ ...t, pictures: picturesOf(t.out, t.width, t.height) }))

export function renderPng(svg, width, height) {
  const font = svg.includes('<text')
    ? { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY }
    : { loadSystemFonts: false }
  const image = new Resvg(svg, { font, fitTo: { mode: 'width', value: width } }).render()
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}x${image.height}, expected ${width}x${height}`)
  }
  return image.asPng()
}

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'inherit'] })
}

/** The source's `<g id="spin">` is turned by one step per frame around the picture's centre. */
function renderGif(svg, width, height, out, tmp) {
  const [, , vw, vh] = svg.match(/viewBox="([^"]+)"/)[1].split(/\s+/).map(Number)
  for (let i = 0; i < GIF_FRAMES; i++) {
    const turned = svg.replace('<g id="spin"', `<g id="spin" transform="rotate(${(360 / GIF_FRAMES) * i} ${vw / 2} ${vh / 2})"`)
    writeFileSync(join(tmp, `f${String(i).padStart(3, '0')}.png`), renderPng(turned, width, height))
  }
  ffmpeg([
    '-framerate', String(GIF_FPS), '-i', join(tmp, 'f%03d.png'),
    '-filter_complex', '[0]split[a][b];[a]palettegen=reserve_transparent=0:max_colors=64[p];[b][p]paletteuse=dither=none',
    '-loop', '0', out,
  ])
}

export function render(target, tmp) {
  const svg = readFileSync(join(ROOT, target.src), 'utf8')
  for (const p of target.pictures) {
    const out = join(ROOT, p.out)
    mkdirSync(dirname(out), { recursive: true })
    if (out.endsWith('.gif')) {
      renderGif(svg, p.width, p.height, out, tmp)
      continue
    }
    const png = renderPng(svg, p.width, p.height)
    if (out.endsWith('.png')) {
      writeFileSync(out, png)
      continue
    }
    const staged = join(tmp, 'staged.png')
    writeFileSync(staged, png)
    if (out.endsWith('.webp')) ffmpeg(['-i', staged, '-frames:v', '1', '-map_metadata', '-1', '-c:v', 'libwebp', ...(p.lossless ? ['-lossless', '1'] : ['-quality', '80']), '-compression_level', '6', out])
    else ffmpeg(['-i', staged, '-q:v', '3', out])
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const only = process.argv.slice(2)
  const tmp = mkdtempSync(join(tmpdir(), 'pictures-'))
  try {
    const chosen = TARGETS.filter((t) => !only.length || only.some((o) => t.out.includes(o)))
    for (const target of chosen) {
      try {
        render(target, tmp)
      } catch (err) {
        throw new Error(`${target.src}: ${err instanceof Error ? err.message : err}`)
      }
    }
    console.log(`rendered ${chosen.reduce((n, t) => n + t.pictures.length, 0)} pictures from ${chosen.length} sources`)
  } finally {
    rmSync(tmp, { recursive: true, force: true })
  }
}
