/**
 * Runs `step` once the next frame has been painted: a frame callback runs before the paint, a task
 * posted from it after. Returns what cancels it.
 */
export function afterNextPaint(view: Window, step: () => void): () => void {
  let timer: number | undefined;
  const frame = view.requestAnimationFrame(() => {
    timer = view.setTimeout(step, 0);
  });
  return () => {
    view.cancelAnimationFrame(frame);
    if (timer !== undefined) view.clearTimeout(timer);
  };
}
