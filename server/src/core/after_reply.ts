/**
 * Work a request leaves for after its reply: socket pushes and notices that follow a commit. It
 * runs in the order it was asked for, on the next turn of the event loop, so the reply that
 * caused it goes out first and one slow push cannot hold up the caller.
 */
const queue: Array<() => void> = [];
let scheduled = false;

export function afterReply(fn: () => void): void {
  queue.push(fn);
  if (scheduled) return;
  scheduled = true;
  setImmediate(drain);
}

function drain(): void {
  scheduled = false;
  const work = queue.splice(0);
  for (const w of work) {
    try {
      w();
    } catch (e) {
      // The commit it follows has happened; a failed push must not stop the ones after it.
      console.error('deferred push failed:', e);
    }
  }
}
