// Team sizes counted from the whole invitation tree at once (a kept store's upgrade, and the check
// that the stored sizes are exact).

/** For every member, how many members are anywhere below it, in one pass from the leaves up. */
export function countTeams(tree: ReadonlyArray<{ id: number; parent_id: number | null }>): Map<number, number> {
  const parentOf = new Map(tree.map((m) => [m.id, m.parent_id]))
  const sizes = new Map(tree.map((m) => [m.id, 0]))
  const waiting = new Map<number, number>()
  for (const m of tree) if (m.parent_id !== null && sizes.has(m.parent_id)) waiting.set(m.parent_id, (waiting.get(m.parent_id) ?? 0) + 1)
  // A member is done once every invitee of it is; it then adds itself and its team to its inviter.
  const ready = tree.filter((m) => !waiting.has(m.id)).map((m) => m.id)
  while (ready.length > 0) {
    const id = ready.pop()!
    const p = parentOf.get(id)
    if (p === null || p === undefined || !sizes.has(p)) continue
    sizes.set(p, sizes.get(p)! + sizes.get(id)! + 1)
    const left = waiting.get(p)! - 1
    waiting.set(p, left)
    if (left === 0) ready.push(p)
  }
  return sizes
}
