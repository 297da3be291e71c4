/** A frame is shown some time after it is painted, and its pictures may come a frame later. */
const SETTLE_MS = 250;

/**
 * Runs `work` once the frame being drawn now is on the glass with its pictures: code fetched
 * ahead from there never competes with what that first paint still needs. Returns the cancel.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, SETTLE_MS);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
