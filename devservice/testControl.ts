// Test aids, reachable over loopback only: the request log and per-path faults.
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

export interface Fault {
  method?: string;
  /** Exact path (without query), or a prefix when it ends with "*". */
  path: string;
  /** Reply with this status and body instead of the handler's. */
  status?: number;
  body?: unknown;
  /** Wait before replying. */
  delayMs?: number;
  /** Destroy the connection: before any reply, or after this many body bytes. */
  drop?: boolean;
  dropAfterBytes?: number;
  /** Send the reply in two writes split inside a multi-byte UTF-8 character. */
  splitUtf8?: boolean;
  /** How many requests it applies to; forever when absent. */
  times?: number;
}

export class TestControl {
  log: LoggedRequest[] = [];
  faults: Fault[] = [];

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > 5000) this.log.shift();
  }

  /** Takes the fault for this request, counting down its uses. */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

/** The offset just inside the first multi-byte character, or the middle when there is none. */
export function utf8SplitPoint(bytes: Buffer): number {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0xc0) return i + 1;
  return Math.floor(bytes.length / 2);
}
