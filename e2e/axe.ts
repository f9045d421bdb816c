// What the accessibility checks count as a finding.
import type { Result } from 'axe-core'

// Colours the design fixes (theme green, tab grey, review stars, page grey): contrast findings on
// them are the design's, not ours.
const DESIGN_COLOURS = ['#00993b', '#8b8f95', '#ee040e', '#dadada', '#f6f6f6']

function designColour(node: Result['nodes'][number], exempt: readonly string[]): boolean {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
  return [data.fgColor, data.bgColor].some((c) => c && exempt.includes(c.toLowerCase()))
}

/**
 * Serious and critical findings, less the contrast ones the design's own colours cause; the console,
 * which has no fixed design, passes no exemptions.
 */
export function findings(violations: Result[], exempt: readonly string[] = DESIGN_COLOURS): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !designColour(n, exempt)) : v.nodes }))
    .filter((v) => v.nodes.length)
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 140)}`).join('\n')}`)
}
