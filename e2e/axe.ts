// What the accessibility checks count as a finding.
import type { Result } from 'axe-core'

/** Serious and critical findings, colour contrast included. */
export function findings(violations: Result[]): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 140)}  ${contrastOf(n)}`).join('\n')}`)
}

function contrastOf(node: Result['nodes'][number]): string {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
  return data.fgColor ? `[${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : ''
}
