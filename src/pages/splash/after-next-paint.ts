/** The longest wait for a frame: a page in the background draws none. */
const FRAME_WAIT_LIMIT_MS = 250;

/**
 * Resolves once the browser has painted the next frame: a task queued from an
 * animation frame runs after that frame's paint. Work started then no longer
 * holds back what the frame shows.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }),
    );
  });
}
