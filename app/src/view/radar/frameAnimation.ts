/**
 * Where one animation stands: the frame on display and the pause at the last frame. Pure functions
 * over this value make up the animation's state machine; the screen's state class owns the timers.
 */
export interface FramePosition {
  index: number;
  /** The last frame is being held (true outside such a pause too, ready for the next one). */
  hold: boolean;
  /** Ticks already spent holding the last frame. */
  holdCount: number;
}

/** The period of both animation timers. */
export const tickPeriodMs = 500;

export const startPosition: FramePosition = { index: 0, hold: true, holdCount: 0 };

/**
 * One tick with the pause at the last frame: every frame is shown for one tick, the last one for
 * five (the tick that reaches it, three counting ticks, one clearing the hold flag). Nothing moves
 * when there is no frame.
 */
export function tickWithHold(position: FramePosition, frameCount: number): FramePosition {
  if (frameCount <= 0) return position;
  if (position.index === frameCount - 1) {
    if (position.hold) {
      return position.holdCount > 2
        ? { ...position, hold: false }
        : { ...position, holdCount: position.holdCount + 1 };
    }
    return { index: 0, hold: true, holdCount: 0 };
  }
  return { ...position, index: (position.index + 1) % frameCount };
}

/** One tick of the animation started by a tap on the satellite image: no pause at the last frame. */
export function tickWithoutHold(position: FramePosition, frameCount: number): FramePosition {
  if (frameCount <= 0) return position;
  return { ...position, index: (position.index + 1) % frameCount };
}

/**
 * The step buttons and the date selector: they move the index only, never the hold flag or count.
 * Each answers null when there is nothing to move to.
 */
export const frameSteps = {
  first(position: FramePosition, frameCount: number): FramePosition | null {
    return frameCount > 0 ? { ...position, index: 0 } : null;
  },
  previous(position: FramePosition, frameCount: number): FramePosition | null {
    if (frameCount <= 0) return null;
    return { ...position, index: position.index === 0 ? frameCount - 1 : position.index - 1 };
  },
  next(position: FramePosition, frameCount: number): FramePosition | null {
    if (frameCount <= 0) return null;
    return { ...position, index: position.index === frameCount - 1 ? 0 : position.index + 1 };
  },
  last(position: FramePosition, frameCount: number): FramePosition | null {
    return frameCount > 0 ? { ...position, index: frameCount - 1 } : null;
  },
  /** The first frame whose date label is `label`. */
  select(position: FramePosition, labels: readonly string[], label: string): FramePosition | null {
    const index = labels.indexOf(label);
    return index < 0 ? null : { ...position, index };
  },
};
