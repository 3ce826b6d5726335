// The chart renderer's weight: it comes only with the data-statistics screen, and adds at most 30 KiB
// (compressed) to it, so that the screen stays within a route's budget. Read from the build itself:
// which chunks name the renderer's chunk, and what that chunk and the chunks only it pulls in weigh
// gzipped at level 9.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { builtApp, guarded, kib } from './app';

const BUDGET = 30 * 1024;
/** the screen's chunks (its controller and view) and the chart component's, which may load the renderer */
const ALLOWED = /^(dataStatistics|ChartView)-/;

export async function run(): Promise<boolean> {
  return guarded('chart renderer (data statistics only, compressed)', async () => {
    const dir = join(builtApp(), 'assets');
    const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
    const text = new Map(files.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
    const refs = (f: string) => files.filter((g) => g !== f && text.get(f)!.includes(`./${g}`));
    const chart = files.filter((f) => f.startsWith('plot-'));
    if (chart.length === 0) throw new Error('no chart renderer chunk in the build');
    // the renderer and what only it imports
    const mine = new Set(chart);
    for (const f of chart)
      for (const g of refs(f))
        if (!files.some((h) => !mine.has(h) && h !== g && refs(h).includes(g))) mine.add(g);
    const bytes = [...mine].reduce((s, f) => s + gzipSync(text.get(f)!, { level: 9 }).length, 0);
    const users = files.filter((f) => !mine.has(f) && chart.some((c) => refs(f).includes(c)));
    const stray = users.filter((f) => !ALLOWED.test(f));
    console.log(`  ${[...mine].join(', ')}: ${kib(bytes)} (budget ${kib(BUDGET)})`);
    console.log(`  loaded by: ${users.join(', ') || 'nothing'}`);
    if (stray.length) console.log(`  also named by other chunks: ${stray.join(', ')}`);
    return bytes <= BUDGET && stray.length === 0 && users.length > 0;
  });
}
