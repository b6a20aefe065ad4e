import './WindArrow.css';

/**
 * The box of a wind arrow: a square as large as the shorter side of `width` × `height`, padded to
 * that box and turned clockwise by `turn` degrees about its centre.
 */
export function windArrowBox(
  turn: number,
  width: number,
  height: number,
): { width: string; height: string; padding?: string; transform: string } {
  const side = Math.min(width, height);
  return {
    width: `${side}px`,
    height: `${side}px`,
    ...(width !== height ? { padding: `${(height - side) / 2}px ${(width - side) / 2}px` } : {}),
    transform: `rotate(${turn}deg)`,
  };
}

/**
 * The wind arrow of `getRotateIcon`: the arrow centred in a `width` × `height` box, turned clockwise
 * by `turn` degrees about the box's centre (see `windArrowTurn`). The arrow is one element whose
 * square content is cut to the arrow and whose padding makes up the rest of the box, not elements of
 * its own: a table of arrows costs one box per arrow, and turning it only a transform. The box's
 * margins are left to the place it is put in (to centre it there).
 */
export function WindArrow({
  turn,
  width,
  height,
  label,
}: {
  turn: number;
  width: number;
  height: number;
  label?: string;
}) {
  return (
    <span
      className="wind-arrow"
      style={windArrowBox(turn, width, height)}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      data-turn={turn}
    />
  );
}
