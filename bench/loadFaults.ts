// What the agents of the load benchmarks count as a failed step.

/** What an answer must hold for the agent's step to have worked; null when it did. */
export function faultOf(action: string, status: number, text: string): string | null {
  if (status !== 200) return `HTTP ${status}`;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  const o = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  if (o.error !== undefined) return `refused ${JSON.stringify(o.error)}`;
  if (action === 'checkForNewOrder') return 'request' in o ? null : 'no request field';
  if (action === 'sendBodyguardAnswer') return 'result' in o ? null : 'no result field';
  return o.res === 1 ? null : `res ${JSON.stringify(o.res)}`;
}
