// What the server benchmarks share: finding goods to confirm a purchase of, and their Markdown tables.

/** A goods id that can be bought without choosing a specification. */
export async function singleSpecGoods(origin, headers) {
  for (let id = 1; id <= 50; id++) {
    const res = await (await fetch(`${origin}/user/goods/goods_detail`, { method: 'POST', headers, body: JSON.stringify({ goods_id: id }) })).json()
    const d = res.data
    if (res.code === 1 && d && !(d.spec_data?.length || Object.keys(d.spec_data ?? {}).length) && Number(d.store_count) > 0 && Number(d.prom_type ?? 0) !== 1) return id
  }
  throw new Error('no goods without specifications in the seed')
}

/** A Markdown table: the first column left-aligned, the others right-aligned. */
export function format(head, lines) {
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (cells) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`
  return [fmt(head), `|${widths.map((w, i) => (i === 0 ? ':' : '-') + '-'.repeat(w) + (i === 0 ? '-' : ':')).join('|')}|`, ...lines.map(fmt)].join('\n')
}
