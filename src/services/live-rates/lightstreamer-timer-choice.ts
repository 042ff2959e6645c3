/**
 * The Lightstreamer web client runs its timers through a worker whenever the page has workers,
 * chosen once as its module loads. It restarts its keep-alive timers on every message it receives,
 * so at quote speed each message cost two cross-thread posts and a reply, more than the message
 * itself. Importing this module just before the client's hides `Worker` while the client loads, so
 * that it takes the page's own timers; `restoreWorker` puts it back once the client has loaded.
 * Page timers are slowed in a hidden page, where the client's keep-alive checks may then run late.
 */
const pageWorker = Object.getOwnPropertyDescriptor(globalThis, 'Worker');
if (pageWorker) Reflect.deleteProperty(globalThis, 'Worker');

export function restoreWorker(): void {
  if (pageWorker) Object.defineProperty(globalThis, 'Worker', pageWorker);
}
