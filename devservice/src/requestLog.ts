export type LogEntry = {
  id: number;
  time: string;
  method: string;
  url: string;
  action: string | null;
  status: number;
  account_id: number | null;
  /** The refusal's error code, when the request was refused. */
  code?: number;
  violations: string[];
  /** Lines the service wrote for this request (codes sent, pushes). */
  notes: string[];
};

const KEEP = 500;
/** What a working app sends every few seconds or metres; printed only when asked for. */
const ROUTINE = new Set([
  'checkForNewOrder',
  'checkForRequestToOrderStatus',
  'checkForActiveBookingStatus',
  'getMessagesToUser',
  'updateAgentLocation',
  'updateAgentLocationInActiveBooking',
]);

/** A routine request that went as it should: nothing in it for the reader of the output. */
export const isRoutine = (e: Pick<LogEntry, 'action' | 'status' | 'code' | 'violations' | 'notes'>) =>
  e.action !== null && ROUTINE.has(e.action) && e.status === 200 && !e.code && e.violations.length === 0 && e.notes.length === 0;
const MAX_VIOLATIONS = 20;
const MAX_URL = 300;

/** The recent requests, kept in memory for the console. */
export class RequestLog {
  private entries: LogEntry[] = [];
  private next = 1;

  constructor(
    private readonly print: ((line: string) => void) | null,
    private readonly verbose = false,
  ) {}

  add(e: Omit<LogEntry, 'id' | 'time'>): LogEntry {
    // Each entry stays small whatever the request held: the log keeps 500 of them.
    const violations =
      e.violations.length > MAX_VIOLATIONS
        ? [...e.violations.slice(0, MAX_VIOLATIONS), `and ${e.violations.length - MAX_VIOLATIONS} more`]
        : e.violations;
    const url = e.url.length > MAX_URL ? `${e.url.slice(0, MAX_URL)}…` : e.url;
    const entry: LogEntry = { id: this.next++, time: new Date().toISOString(), ...e, url, violations };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    if (this.print && (this.verbose || !isRoutine(entry))) {
      const who = entry.account_id ? ` account ${entry.account_id}` : '';
      const code = entry.code ? ` refused ${entry.code}` : '';
      this.print(`${entry.method} ${entry.action ?? entry.url} ${entry.status}${code}${who}`);
      for (const n of entry.notes) this.print(`  ${n}`);
      for (const v of entry.violations) this.print(`  contract: ${v}`);
    }
    return entry;
  }

  /** Newest first; `after` gives only entries newer than that id. */
  list(after = 0): LogEntry[] {
    return this.entries.filter((e) => e.id > after).reverse();
  }
}
