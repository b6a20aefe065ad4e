import type { CSSProperties } from 'react';
import './WindArrow.css';

/**
 * The wind arrow of `getRotateIcon`: the arrow centred in a `width` × `height` box, turned clockwise
 * by `turn` degrees about the box's centre (see `windArrowTurn`). The arrow is one square element
 * (the box is its margins), not elements of its own: a table of arrows costs one box per arrow, and
 * turning it only a transform.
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
  const side = Math.min(width, height);
  const style: CSSProperties = {
    width: side,
    height: side,
    // A square box leaves its margins to the place it is put in.
    ...(width !== height ? { margin: `${(height - side) / 2}px ${(width - side) / 2}px` } : {}),
    transform: `rotate(${turn}deg)`,
  };
  return (
    <span
      className="wind-arrow"
      style={style}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      data-turn={turn}
    />
  );
}
