/**
 * Resolves in a task of its own, after whatever the page has waiting: a message the page sends
 * itself, which no timer's least delay holds back.
 */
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
 * Runs `steps` one after another, each in a task of its own, so that work too long for one
 * task leaves the page free to answer between its parts. Resolves in a task after the last.
 */
export async function inSteps(steps: (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
}
