// The centred square of a picture and the size it is drawn at: the longer side is cut to the
// shorter one, and the square is shrunk to at most `max` pixels (never enlarged).

export interface SquareCut {
  /** Left and top of the square in the source picture. */
  sx: number
  sy: number
  /** Side of the square in the source. */
  side: number
  /** Side of the drawn picture. */
  out: number
}

export function squareCut(width: number, height: number, max: number): SquareCut {
  const side = Math.min(width, height)
  return {
    sx: Math.floor((width - side) / 2),
    sy: Math.floor((height - side) / 2),
    side,
    out: Math.max(1, Math.min(side, max)),
  }
}
