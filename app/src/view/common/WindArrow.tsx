import './WindArrow.css';

/** The upward navigation arrow (Material Design Icons), drawn white. */
const arrowPath = 'M12 2L4.5 20.29l.71.71L12 18l6.79 3l.71-.71z';

/**
 * The wind arrow of `getRotateIcon`: the arrow centred in its box, turned clockwise by `turn` degrees
 * about the box's centre (see `windArrowTurn`). Only a transform: turning it costs no layout.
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
  const size = Math.min(width, height);
  return (
    <span
      className="wind-arrow"
      style={{ width, height }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      data-turn={turn}
    >
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        style={{ transform: `rotate(${turn}deg)` }}
        aria-hidden="true"
      >
        <path fill="#fff" d={arrowPath} />
      </svg>
    </span>
  );
}
