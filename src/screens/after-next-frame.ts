/**
 * Calls `run` once, after the next frame has been drawn, or after `latestMs`
 * when no frame comes first (a hidden page draws none).
 */
export function afterNextFrame(run: () => void, latestMs = 100): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    window.clearTimeout(latest);
    run();
  };
  const latest = window.setTimeout(once, latestMs);
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  requestAnimationFrame(() => window.setTimeout(once));
}
