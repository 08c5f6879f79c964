export interface Point { x: number; y: number }

/** How far a finger must travel to the right before the move counts as a swipe. */
export const SWIPE_MIN_PX = 60;

/** A move that goes at least SWIPE_MIN_PX to the right and at most half as far up or down. */
export function isRightSwipe(from: Point, to: Point): boolean {
  const dx = to.x - from.x;
  return dx >= SWIPE_MIN_PX && Math.abs(to.y - from.y) <= dx / 2;
}

export interface SwipeHandlers {
  start(e: TouchEvent): void;
  end(e: TouchEvent): void;
  cancel(): void;
}

const pointOf = (t: Touch): Point => ({ x: t.clientX, y: t.clientY });

/** Touch handlers that call `onSwipe` when one finger swipes to the right; a second finger calls the gesture off. */
export function rightSwipe(onSwipe: () => void): SwipeHandlers {
  let from: Point | null = null;
  return {
    start(e) {
      from = e.touches.length === 1 ? pointOf(e.touches[0]) : null;
    },
    end(e) {
      const touch = e.changedTouches[0];
      const start = from;
      from = null;
      if (start && touch && e.touches.length === 0 && isRightSwipe(start, pointOf(touch))) onSwipe();
    },
    cancel() {
      from = null;
    },
  };
}
