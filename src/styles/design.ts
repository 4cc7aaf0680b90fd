// Sizes follow a 750-wide design. Style sheets are written in its pixels and converted to
// viewport units at build time; a size computed at run time goes through designPx instead.
export const DESIGN_WIDTH = 750

/** A length of the design, in pixels, as a viewport width CSS length. */
export function designPx(n: number): string {
  return `${Number(((n * 100) / DESIGN_WIDTH).toFixed(3))}vw`
}
