/**
 * Resolves in a task of its own, after what the current one still has to do; unlike a timer it
 * is neither clamped nor held by a test's clock.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
