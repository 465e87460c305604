// Costly pieces of drawing (a row of tiles, a picture shown the first time) done one per animation
// frame, so that a burst of them spreads over frames instead of making one long frame.

let claimed = -1;

/**
 * Claims the current animation frame for one costly piece; false when another piece has it already.
 * `frameTime` is the time an animation-frame callback receives: the same for all of one frame.
 */
export function claimFrame(frameTime: number): boolean {
  if (frameTime === claimed) return false;
  claimed = frameTime;
  return true;
}

/**
 * Runs `piece` in the first animation frame that no other piece has claimed. Returns the undoing
 * step, for a piece no longer wanted.
 */
export function inOwnFrame(piece: () => void): () => void {
  let frame = requestAnimationFrame(function attempt(time) {
    if (!claimFrame(time)) {
      frame = requestAnimationFrame(attempt);
      return;
    }
    piece();
  });
  return () => cancelAnimationFrame(frame);
}
