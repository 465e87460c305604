/**
 * Runs `work` in a task of its own once the frame being drawn now has been painted; returns the
 * cancel. Work asked for this way runs in the order it was asked for. A document that is not shown
 * paints no frames: there the work runs as soon as the page is free.
 */
export function afterPaint(work: () => void): () => void {
  let over = false;
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let channel: MessageChannel | null = null;
  const shown = typeof document !== 'undefined' && typeof requestAnimationFrame === 'function';
  const stop = () => {
    over = true;
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    channel?.port1.close();
    if (shown) document.removeEventListener('visibilitychange', onHidden);
  };
  const run = () => {
    if (over) return;
    stop();
    work();
  };
  const soon = () => {
    timer ??= setTimeout(run, 0);
  };
  function onHidden() {
    if (document.hidden) soon();
  }
  if (!shown || document.hidden) {
    soon();
    return stop;
  }
  document.addEventListener('visibilitychange', onHidden);
  frame = requestAnimationFrame(() => {
    frame = null;
    if (typeof MessageChannel !== 'function') {
      soon();
      return;
    }
    // A message posted from a frame's callback is taken only once that frame is painted.
    channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
  return stop;
}

/**
 * Runs `work` once the frame being drawn now has been painted and the page then has a moment to
 * spare (at the latest `timeoutMs` later); returns the cancel.
 */
export function afterPaintWhenIdle(work: () => void, timeoutMs = 500): () => void {
  let idle: number | null = null;
  let over = false;
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback !== 'function') {
      work();
      return;
    }
    idle = requestIdleCallback(
      () => {
        idle = null;
        if (!over) work();
      },
      { timeout: timeoutMs },
    );
  });
  return () => {
    over = true;
    cancelPaint();
    if (idle !== null) cancelIdleCallback(idle);
  };
}
