/**
 * Calls `run` once, after the next frame has been drawn, or after `latestMs`
 * when no frame comes first, or at once when the page is being hidden (a hidden
 * page draws no frames and may be closed before a timer fires).
 */
export function afterNextFrame(run: () => void, latestMs = 100): void {
  let done = false;
  const onHidden = () => {
    if (document.visibilityState === 'hidden') once();
  };
  const once = () => {
    if (done) return;
    done = true;
    window.clearTimeout(latest);
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', once);
    run();
  };
  const latest = window.setTimeout(once, latestMs);
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', once);
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  requestAnimationFrame(() => window.setTimeout(once));
}
