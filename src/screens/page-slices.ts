import type { Pause } from '../database/backup-copy-db';

/** A task of its own, after which the browser may draw a frame; not slowed down in a hidden page as timers are. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A pause for long work on the page: it carries on until `budgetMs` have
 * passed since the last break, then gives the page back for a frame.
 */
export function pageSlices(budgetMs = 5): Pause {
  let since = performance.now();
  return (now = false) => {
    if (!now && performance.now() - since < budgetMs) return undefined;
    return nextTask().then(() => {
      since = performance.now();
    });
  };
}
