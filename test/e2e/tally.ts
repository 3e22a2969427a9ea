// Outcomes of the fault and hostile-text runs, kept one line per case beside
// the test results, so the run can print totals over every worker.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '@playwright/test';

export function tallyDir(outputDir: string): string {
  return join(outputDir, 'tally');
}

export function recordOutcome(kind: string, outcome: Record<string, unknown>): void {
  const dir = tallyDir(test.info().project.outputDir);
  mkdirSync(dir, { recursive: true });
  appendFileSync(join(dir, kind + '.jsonl'), JSON.stringify(outcome) + '\n');
}
