/** A cooperative task: an async loop that only gives way while it sleeps, and that a kill stops there. */
export interface ThreadContext {
  /** Resolves after `ms`; a killed task never resumes past it. */
  sleep(ms: number): Promise<void>;
}

export interface Thread {
  kill(): void;
  readonly killed: boolean;
}

class Killed extends Error {}

export function createThread(body: (ctx: ThreadContext) => Promise<void> | void): Thread {
  let killed = false;
  let wake: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ctx: ThreadContext = {
    sleep: (ms) =>
      new Promise<void>((resolve, reject) => {
        if (killed) return reject(new Killed());
        wake = () => reject(new Killed());
        timer = setTimeout(() => {
          wake = null;
          if (killed) reject(new Killed());
          else resolve();
        }, ms);
      }),
  };
  const thread: Thread = {
    kill() {
      if (killed) return;
      killed = true;
      clearTimeout(timer);
      const w = wake;
      wake = null;
      w?.();
    },
    get killed() {
      return killed;
    },
  };
  // Starts at the next opportunity, after the code that created it.
  void Promise.resolve().then(async () => {
    if (killed) return;
    try {
      await body(ctx);
    } catch (e) {
      if (!(e instanceof Killed)) throw e;
    }
  });
  return thread;
}

/** Killing a task that was never started is ignored. */
export function killThread(thread: Thread | null | undefined): void {
  thread?.kill();
}
