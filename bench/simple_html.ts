/**
 * Times the simple HTML view's stripping in Node on texts a broken or hostile backend may send
 * as a synopsis or a chapter: 200,000 "<" with no ">", the same with letters between, tags
 * that never close, and a long chapter of ordinary markup. Each should take well under 50 ms;
 * a pattern that backtracks took seconds on the first. Median of five runs. Run by hand:
 * `npm run bench -- simple_html`.
 */
import { stripSimpleHtml } from '../src/widgets/content/simple_html_text';
import { median } from './lib/median';
import { runBench } from './lib/backend';

const N = 200_000;
const GOAL_MS = 50;

const CASES: [string, string][] = [
  [`${N.toLocaleString('en')} "<"`, '<'.repeat(N)],
  [`${N.toLocaleString('en')} "<字"`, '<字'.repeat(N)],
  [`${N.toLocaleString('en')} "<br "`, '<br '.repeat(N)],
  ['a tag left open, then 200,000 characters', `<p class="x${'字'.repeat(N)}`],
  ['a chapter: 20,000 paragraphs', '<p>第一行<br/>第二行，<b>加粗</b>&amp;</p>'.repeat(20_000)],
];

async function main(): Promise<void> {
  let over = 0;
  for (const [name, html] of CASES) {
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = process.hrtime.bigint();
      stripSimpleHtml(html);
      runs.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    const ms = median(runs);
    if (ms > GOAL_MS) over += 1;
    process.stdout.write(
      `simple html: ${name.padEnd(42)} ${ms.toFixed(1).padStart(7)} ms` +
        `${ms > GOAL_MS ? `  (over ${GOAL_MS} ms)` : ''}\n`,
    );
  }
  if (over > 0) throw new Error(`${over} case(s) over ${GOAL_MS} ms`);
}

runBench(main);
