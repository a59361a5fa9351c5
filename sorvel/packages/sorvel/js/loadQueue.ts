import TinyQueue from "tinyqueue";

type Task = () => Promise<unknown>;
/** Lower runs earlier; asked afresh at every comparison, so it may change while waiting. */
type Priority = () => number;

interface Entry {
  task: Task;
  priority: Priority;
  cancelled: boolean;
}

/** Runs at most `threads` jobs at a time, the most urgent waiting job first. */
export class LoadQueue {
  private readonly queue = new TinyQueue<Entry>([], (a, b) => a.priority() - b.priority());
  private availableThreads: number;

  constructor({ threads }: { threads: number }) {
    this.availableThreads = threads;
  }

  /** Queues a job; the result withdraws it if it has not started yet. */
  push(task: Task, priority: Priority): () => void {
    const entry: Entry = { task, priority, cancelled: false };
    this.queue.push(entry);
    // Deferred so that jobs queued in one turn all compete by priority.
    setTimeout(() => this.run(), 0);
    return () => {
      entry.cancelled = true;
    };
  }

  private run(): void {
    while (this.availableThreads > 0 && this.queue.length > 0) {
      const entry = this.queue.pop()!;
      // A withdrawn entry stays in the heap until it surfaces here.
      if (entry.cancelled) continue;
      this.availableThreads--;
      const promise = entry.task();
      if (!(promise instanceof Promise)) {
        this.availableThreads++;
        throw new Error(`LoadQueue only supports loading Promises. Got ${String(promise)}`);
      }
      const release = () => {
        this.availableThreads++;
        this.run();
      };
      promise.then(release, release);
    }
  }
}
