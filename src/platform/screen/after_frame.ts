/**
 * Runs `run` once the next frame has been drawn: an animation-frame callback alone runs before
 * that frame's paint, so anything started there (requests, native calls) still delays it.
 * Returns a cancel function.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer != null) clearTimeout(timer);
  };
}
