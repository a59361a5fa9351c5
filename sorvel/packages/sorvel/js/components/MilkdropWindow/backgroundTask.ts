interface TaskScheduler {
  postTask(task: () => void, options: { priority: "background"; signal: AbortSignal }): Promise<void>;
}

const { scheduler } = globalThis as unknown as { scheduler: TaskScheduler };

/** Runs the task once the page has nothing more urgent to do (drawing, input, replies); an abort before then drops it. */
export function inBackground(task: () => void, signal: AbortSignal): Promise<void> {
  return scheduler.postTask(task, { priority: "background", signal }).catch((error: unknown) => {
    if (!signal.aborted) throw error;
  });
}
