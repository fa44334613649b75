export interface LoggedRequest {
  method: string;
  path: string;
  authorization: string | null;
}

// Bounded so a long test-mode run cannot grow without limit; tests reset long before this fills.
const MAX_ENTRIES = 5000;

export class RequestLog {
  private list: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.list.push(entry);
    if (this.list.length > MAX_ENTRIES) this.list.splice(0, this.list.length - MAX_ENTRIES);
  }

  entries(): LoggedRequest[] {
    return [...this.list];
  }

  clear(): void {
    this.list = [];
  }
}
