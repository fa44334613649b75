/** Whatever escapes asynchronous work is written as one short line and otherwise ignored. */

const LINES_PER_SECOND = 10;
const MAX_WAITING = 100;

export type LogSink = (line: string) => void;

/** Rate-limits the debug log so a failure in a loop cannot flood it; excess lines wait their turn. */
export class ThrottledLog {
  private waiting: string[] = [];
  private windowStart = -Infinity;
  private sentInWindow = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly sink: LogSink,
    private readonly now: () => number = () => Date.now(),
  ) {}

  write(line: string): void {
    if (this.waiting.length >= MAX_WAITING) return;
    this.waiting.push(line);
    this.flush();
  }

  private flush(): void {
    const now = this.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.sentInWindow = 0;
    }
    while (this.waiting.length > 0 && this.sentInWindow < LINES_PER_SECOND) {
      this.sink(this.waiting.shift()!);
      this.sentInWindow++;
    }
    if (this.waiting.length > 0 && this.timer === undefined) {
      this.timer = setTimeout(
        () => {
          this.timer = undefined;
          this.flush();
        },
        1000 - (now - this.windowStart),
      );
    }
  }
}

/** The error's text form: an AppException shows its message, other errors their usual form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Listens for uncaught errors and unhandled rejections; returns the function that stops listening. */
export function installUncaughtLogger(
  target: Window = window,
  log: ThrottledLog = new ThrottledLog((line) => console.debug(line)),
): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    log.write(`Uncaught: ${errorText(event.error ?? event.message)}`);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    log.write(`Uncaught: ${errorText(event.reason)}`);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
