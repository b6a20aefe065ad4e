import type { CSSProperties } from 'react';
import './WindArrow.css';

/**
 * The wind arrow of `getRotateIcon`: the arrow centred in its box, turned clockwise by `turn` degrees
 * about the box's centre (see `windArrowTurn`). The arrow is the box's drawn background, not elements
 * of its own: a table of arrows costs one box per arrow, and turning it only a transform.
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
  const style: CSSProperties = { width, height, transform: `rotate(${turn}deg)` };
  return (
    <span
      className="wind-arrow"
      style={style}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      data-turn={turn}
    />
  );
}
