// A bench's clients on worker threads of its own process, so that waiting for a server is not
// confused with waiting for the clients' own event loop. Each thread loads the bench's module
// again (through tsx), which on a thread hands its work to `answerJobs`.
import { parentPort, Worker } from 'node:worker_threads';

/** The threads of `count` clients' runners, each a copy of the bench module `file`. */
export function startThreads<Job, Result>(file: string, count: number) {
  const source = [require.resolve('tsx/cjs'), file]
    .map((path) => `require(${JSON.stringify(path)});`)
    .join(' ');
  const workers = Array.from({ length: count }, () => {
    const worker = new Worker(source, { eval: true });
    worker.unref();
    return worker;
  });
  const runOn = (worker: Worker, job: Job) =>
    new Promise<Result>((done, fail) => {
      const stoppedEarly = (code: number) =>
        fail(new Error(`A client thread stopped with code ${code}`));
      worker.once('error', fail);
      worker.once('exit', stoppedEarly);
      worker.once('message', (result: Result) => {
        worker.off('error', fail);
        worker.off('exit', stoppedEarly);
        done(result);
      });
      worker.postMessage(job);
    });
  return {
    /** Runs a job on every thread (`jobOf` the thread's number) and resolves to their results. */
    run: (jobOf: (thread: number) => Job) =>
      Promise.all(workers.map((worker, thread) => runOn(worker, jobOf(thread)))),
    stop: () => Promise.all(workers.map((worker) => worker.terminate())),
  };
}

/** A thread's side: runs each job the bench sends it with `work` and answers the result. */
export function answerJobs<Job, Result>(work: (job: Job) => Promise<Result>): void {
  const port = parentPort;
  if (!port) throw new Error('A bench answers jobs on the threads that startThreads made');
  port.on('message', (job: Job) => {
    void work(job).then((result) => port.postMessage(result));
  });
}
