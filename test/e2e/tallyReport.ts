// After the browser tests: the totals of the fault runs (the main road's and
// every call site's), the hostile-text runs and the memory runs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { tallyDir } from './tally.ts';

/**
 * A run that recorded nothing has no file and gives an empty list, so its total is left out. The
 * filter drops the empty piece after the last newline. The number type is only a cast: rows also
 * hold text, such as the format.
 */
function read(dir: string, kind: string): Record<string, number>[] {
  const file = join(dir, kind + '.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as Record<string, number>);
}

/**
 * A row without the field adds 0, and a true adds 1.
 */
const sum = (rows: Record<string, number>[], field: string) => rows.reduce((n, r) => n + Number(r[field] ?? 0), 0);

/**
 * Rows are read from the first project's output directory, so projects must share it to be
 * counted.
 */
export default function report(config: FullConfig): void {
  const dir = tallyDir(config.projects[0]?.outputDir ?? 'test-results');
  const faults = read(dir, 'faults');
  if (faults.length > 0) {
    console.log(
      `Faults on the main road: ${faults.length} runs, ${sum(faults, 'injected')} faults injected, ` +
        `${sum(faults, 'lost')} submissions lost, ${sum(faults, 'doubled')} doubled, ${sum(faults, 'stuck')} screens stuck`,
    );
  }
  const calls = read(dir, 'calls');
  if (calls.length > 0) {
    // Counts distinct values, not rows: three runs on two formats give 2.
    const count = (field: string, where: (r: Record<string, number>) => boolean = () => true) => new Set(calls.filter(where).map((r) => String(r[field]))).size;
    // Method and site are paired, so one site calling two methods counts as two.
    const sites = new Set(calls.map((r) => `${r.method} at ${r.site}`)).size;
    console.log(
      `Faults at every call site: ${count('method')} methods, ${sites} call sites, ${count('fault')} fault kinds, ${calls.length} runs on ${count('format')} formats, ` +
        `${sum(calls, 'injected')} faults injected, ${sum(calls, 'retried')} actions taken again, ` +
        `${sum(calls, 'lost')} submissions lost, ${sum(calls, 'doubled')} doubled, ${sum(calls, 'stuck')} screens stuck`,
    );
  }
  const hostile = read(dir, 'hostile');
  if (hostile.length > 0) {
    console.log(
      `Hostile text: ${sum(hostile, 'payloads')} payloads tried over ${hostile.length} runs, ${sum(hostile, 'scriptRuns')} script runs, ` +
        `${sum(hostile, 'notLiteral')} texts not shown literally, ${sum(hostile, 'layoutsBroken')} layouts broken`,
    );
  }
  const memory = read(dir, 'memory');
  // Memory figures are not summed; each row gets its own line, and no rows print nothing.
  for (const m of memory) {
    console.log(`Memory over ${m.cycles} turn cycles (${m.format}): listeners ${m.listeners5} to ${m.listenersEnd}, nodes ${m.nodes5} to ${m.nodesEnd}, held heap ${m.heapRatio}x the fifth cycle's (engine heap with compiled code ${m.usedHeapRatio}x), live timers ${m.timersLeft}`);
  }
}
