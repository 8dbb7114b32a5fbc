// The load side of the headroom row, in a process of its own so that the
// figure is the service's and not this client's: autocannon keeps each
// connection asking again as soon as it is answered, and every answer is
// checked as the agents check theirs.
//   node --import tsx bench/headroomClient.ts '<json of HeadroomJob>'
import { faultOf } from './loadFaults';

export type HeadroomJob = {
  base: string;
  agents: { id: string; cookie: string; lat: number; lng: number }[];
  connections: number;
  seconds: number;
};

export type HeadroomResult = {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  faults: number;
  firstFault: string | null;
};

type Autocannon = (opts: Record<string, unknown>) => Promise<{
  requests: { total: number; average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  duration: number;
}>;

async function main(job: HeadroomJob): Promise<HeadroomResult> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const autocannon = require('autocannon') as Autocannon;
  let faults = 0;
  let firstFault: string | null = null;
  let answered = 0;
  const check = (action: string) => (status: number, body: string) => {
    answered++;
    const f = faultOf(action, status, body);
    if (f === null) return;
    faults++;
    firstFault ??= `${action} ${f}`;
  };
  // Each agent's poll and position report, in turn; every connection walks the whole list.
  const requests = job.agents.flatMap((a) => [
    {
      method: 'POST',
      path: '/APIv2/?action=updateAgentLocation',
      headers: { 'content-type': 'application/json', accept: 'application/json', cookie: a.cookie },
      body: JSON.stringify({ user_id: a.id, latitude: a.lat, longitude: a.lng }),
      onResponse: check('updateAgentLocation'),
    },
    {
      method: 'GET',
      path: `/APIv2/?action=checkForNewOrder&id=${a.id}`,
      headers: { cookie: a.cookie },
      onResponse: check('checkForNewOrder'),
    },
  ]);
  const r = await autocannon({ url: job.base, connections: job.connections, duration: job.seconds, requests });
  return {
    requests: answered,
    perSecond: answered / r.duration,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts,
    faults,
    firstFault,
  };
}

if (require.main === module) {
  main(JSON.parse(process.argv[2]) as HeadroomJob).then(
    (r) => process.stdout.write(JSON.stringify(r) + '\n'),
    (e) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
