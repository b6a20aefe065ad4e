/**
 * The clockwise turn of the wind arrow, in degrees, for a direction the wind comes from: the arrow
 * glyph points up, and the wind blows away from its origin, so 0 (from the north) points down.
 */
export function windArrowTurn(direction: number): number {
  return direction + 180;
}
