/**
 * Lighthouse's mobile performance audit (its default: a mid-range phone with
 * simulated throttling) of a served build, in Debian's Chromium, a few runs.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumExecutable } from '../../e2e/support/chromium';
import { type BenchRow, ms, spread } from './figures';

export interface LighthouseRun {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
}

export async function lighthouseRuns(url: string, runs: number): Promise<LighthouseRun[]> {
  const results: LighthouseRun[] = [];
  for (let run = 0; run < runs; run++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumExecutable(),
      chromeFlags: [
        '--headless=new',
        // As Playwright launches it for the browser tests: the sandbox cannot start as root.
        '--no-sandbox',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no result');
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      results.push({
        score: Math.round((lhr.categories['performance']?.score ?? Number.NaN) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
      });
    } finally {
      chrome.kill();
    }
  }
  return results;
}

export function lighthouseRows(runs: readonly LighthouseRun[]): BenchRow[] {
  const of = (key: keyof LighthouseRun) => runs.map((run) => run[key]);
  return [
    { what: 'Lighthouse 12.2.3 mobile: performance score', figure: spread(of('score'), (value) => String(Math.round(value))) },
    { what: 'Lighthouse: first contentful paint', figure: spread(of('fcp'), ms) },
    { what: 'Lighthouse: largest contentful paint', figure: spread(of('lcp'), ms) },
    { what: 'Lighthouse: total blocking time', figure: spread(of('tbt'), ms) },
  ];
}
