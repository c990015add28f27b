/**
 * Lighthouse on pages opened by their address (home, a comic, a comic chapter, a novel chapter,
 * an anime), served by the demo backend from the web build, in Debian's chromium: the default run
 * (mobile form factor, simulated throttling), three times per page on a fresh browser each,
 * reported run by run and as the median, with the largest paint's element and its phases. Run by
 * hand: `npm run bench`. KOVRA_LH_RUNS sets the number of runs, KOVRA_LH_PATHS the pages
 * (comma-separated); KOVRA_LH_REPORTS names a directory to keep each run's full JSON report in.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';

import { runBench, startBackend } from './lib/backend';
import { median } from './lib/median';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

type Run = {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  kib: number;
  accessibility: number;
  lcpElement: string | undefined;
  /** The largest paint's phases (time to first byte, load delay, load time, render delay), ms. */
  phases: Record<string, number>;
  warnings: string[];
};

const RUNS = Math.max(1, Number(process.env.KOVRA_LH_RUNS ?? 3) || 3);
const DEFAULT_PATHS = '/,/comics/70,/comic-chapter/70001,/novel-chapter/135001,/animes/200';
const PATHS: string[] = (process.env.KOVRA_LH_PATHS ?? DEFAULT_PATHS)
  .split(',')
  .map((p: string) => p.trim())
  .filter((p: string) => p.startsWith('/'));

type Details = { items?: { items?: { phase?: string; timing?: number }[] }[] };

function lcpPhases(details: unknown): Record<string, number> {
  const phases: Record<string, number> = {};
  for (const table of (details as Details | undefined)?.items ?? []) {
    for (const row of table.items ?? []) {
      if (typeof row.phase === 'string' && typeof row.timing === 'number') {
        phases[row.phase] = row.timing;
      }
    }
  }
  return phases;
}

async function runOnce(url: string, index: number): Promise<Run> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...chromiumArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
    const reports = process.env.KOVRA_LH_REPORTS;
    if (reports) {
      mkdirSync(reports, { recursive: true });
      const name = new URL(url).pathname.replace(/\W+/g, '_');
      writeFileSync(path.join(reports, `${name}-run-${index + 1}.json`), JSON.stringify(lhr));
    }
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    // What the largest paint was, so a slow one can be traced to its element.
    const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details;
    const lcp = JSON.stringify(lcpDetails ?? {});
    return {
      performance: score('performance'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      kib: value('total-byte-weight') / 1024,
      accessibility: score('accessibility'),
      lcpElement: /"snippet":"((?:[^"\\]|\\.)*)"/.exec(lcp)?.[1],
      phases: lcpPhases(lcpDetails),
      warnings: lhr.runWarnings,
    };
  } finally {
    await chrome.kill();
  }
}

function report(page: string, runs: Run[]): void {
  const rows: [string, (r: Run) => number, (n: number) => string][] = [
    ['performance', (r) => r.performance, (n) => String(Math.round(n))],
    ['first contentful paint', (r) => r.fcp, (n) => `${Math.round(n)} ms`],
    ['largest contentful paint', (r) => r.lcp, (n) => `${Math.round(n)} ms`],
    ['total blocking time', (r) => r.tbt, (n) => `${Math.round(n)} ms`],
    ['total transferred', (r) => r.kib, (n) => `${n.toFixed(1)} KiB`],
    ['accessibility', (r) => r.accessibility, (n) => String(Math.round(n))],
  ];
  process.stdout.write(
    `lighthouse (mobile, simulated throttling) on ${page}, ${runs.length} runs: median [each run]\n`,
  );
  for (const [label, of, shown] of rows) {
    const values = runs.map(of);
    process.stdout.write(
      `  ${label.padEnd(25)}${shown(median(values)).padStart(10)}   [${values.map(shown).join(', ')}]\n`,
    );
  }
  const phaseNames = [...new Set(runs.flatMap((r) => Object.keys(r.phases)))];
  if (phaseNames.length > 0) {
    const phases = phaseNames.map(
      (name) => `${name} ${Math.round(median(runs.map((r) => r.phases[name] ?? 0)))}`,
    );
    process.stdout.write(`  largest paint phases     ${phases.join(', ')} ms (medians)\n`);
  }
  const elements = new Set(runs.map((r) => r.lcpElement).filter((e) => e !== undefined));
  for (const element of elements) process.stdout.write(`  largest paint element    ${element}\n`);
  for (const warning of new Set(runs.flatMap((r) => r.warnings))) {
    process.stdout.write(`  warning: ${warning}\n`);
  }
}

async function main(): Promise<void> {
  const backend = await startBackend();
  try {
    for (const page of PATHS) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(`${backend.address}${page}`, i));
      report(page, runs);
    }
  } finally {
    await backend.stop();
  }
}

runBench(main);
