// `npm run bench`: runs every benchmark module in turn and fails when one misses its budget.
// Each module exports `run(): Promise<boolean>` (true when its budgets are met).
import { run as chartWeight } from './chartWeight';
import { run as header } from './header';
import { run as homeRequests } from './homeRequests';
import { run as lighthouse } from './lighthouse';
import { run as longList } from './longList';
import { run as protection } from './protection';
import { run as routeWeight } from './routeWeight';
import { run as sandboxBodies } from './sandboxBodies';
import { run as sandboxLoad } from './sandboxLoad';
import { run as taps } from './taps';

const benches: [string, () => Promise<boolean>][] = [
  ['protection', protection],
  ['header', header],
  ['routeWeight', routeWeight],
  ['lighthouse', lighthouse],
  ['chartWeight', chartWeight],
  ['longList', longList],
  ['homeRequests', homeRequests],
  ['taps', taps],
  ['sandboxLoad', sandboxLoad],
  ['sandboxBodies', sandboxBodies],
  // more benchmark modules go here, in the order they should run
];

let failed = 0;
for (const [name, run] of benches) {
  if (!(await run())) {
    failed++;
    console.log(`${name}: over budget`);
  }
  console.log('');
}
console.log(failed === 0 ? 'all benchmarks within budget' : `${failed} benchmark(s) over budget`);
process.exitCode = failed === 0 ? 0 : 1;
