import { windArrowTurn } from './wind';

/** The upward navigation arrow (Material Design Icons), drawn white. */
const arrowPath = 'M12 2L4.5 20.29l.71.71L12 18l6.79 3l.71-.71z';

/**
 * The wind arrow `getRotateIcon`: the arrow centred in its box, turned clockwise by the direction
 * plus 180 degrees about the box's centre. Only a transform: turning it costs the browser no layout.
 */
export function WindArrow({
  direction,
  width,
  height,
  label,
}: {
  direction: number;
  width: number;
  height: number;
  label?: string;
}) {
  const size = Math.min(width, height);
  return (
    <span
      className="wind-arrow"
      style={{ width, height }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      data-turn={windArrowTurn(direction)}
    >
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        style={{ transform: `rotate(${windArrowTurn(direction)}deg)` }}
        aria-hidden="true"
      >
        <path fill="#fff" d={arrowPath} />
      </svg>
    </span>
  );
}
