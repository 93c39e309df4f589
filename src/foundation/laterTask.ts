/** Resolves in a later task, after what the UI thread has queued meanwhile (input, frames, timers). */
export function laterTask(): Promise<void> {
  // A message, not a timer: timers of a hidden page are held back to one a second.
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
