// Load generators in worker threads: the main thread asks every worker for a step at once and
// gets back the latencies each one timed next to its sockets.
import { parentPort, Worker } from 'node:worker_threads';

/** In a worker: answers each step message with the Float64Array of latencies it returns. */
export function serveSteps(steps) {
  parentPort.on('message', async ({ id, step, args }) => {
    try {
      const latencies = await steps[step](args);
      parentPort.postMessage({ id, latencies }, [latencies.buffer]);
    } catch (error) {
      parentPort.postMessage({ id, error: String(error?.stack ?? error) });
    }
  });
}

/**
 * One worker per entry of `shares` (its workerData). `run(step, args)` runs the step on all of
 * them at once and resolves with every latency and how long the step took.
 */
export function startPool(workerUrl, shares) {
  const workers = shares.map((workerData, w) => {
    const worker = new Worker(workerUrl, { workerData });
    const pending = new Map();
    let nextId = 0;
    const failAll = (error) => {
      for (const { reject } of pending.values()) reject(error);
      pending.clear();
    };
    worker.on('message', ({ id, latencies, error }) => {
      const call = pending.get(id);
      pending.delete(id);
      if (error) call?.reject(new Error(error));
      else call?.resolve(latencies);
    });
    worker.on('error', failAll);
    worker.on('exit', (code) => failAll(new Error(`load worker ${w} exited (${code})`)));
    const step = (name, args) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, step: name, args });
      });
    return { step, stop: () => worker.terminate() };
  });
  return {
    async run(name, args = {}) {
      const t0 = performance.now();
      const parts = await Promise.all(workers.map((w) => w.step(name, args)));
      const seconds = (performance.now() - t0) / 1000;
      return { latencies: parts.flatMap((p) => Array.from(p)), seconds };
    },
    stop: () => Promise.all(workers.map((w) => w.stop())),
  };
}
