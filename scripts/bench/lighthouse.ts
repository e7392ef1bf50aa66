/**
 * Lighthouse's mobile performance audit (its default: a mid-range phone with
 * simulated throttling) of a served build, in Debian's Chromium, a few runs.
 *
 * Two settings make it measure the app itself. The chat stand-in's script is
 * blocked: its launcher button would otherwise be the largest paint, painted
 * before the app has any that counts (the splash's logos fade in from
 * transparent, and a paint while transparent does not count). And the trace
 * runs on past the splash's timer, so that the first real screen's paints are
 * in it. Whether the largest paint is that screen's still varies from run to
 * run: a splash logo that decodes once its fade-in has begun counts (and is
 * larger), one that decodes while still transparent never does. So the
 * largest paint is reported per element, each with the screen it is on.
 */
import { environment } from '@qvt/core/environment';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumExecutable } from '../../e2e/support/chromium';
import { SPLASH_DURATION_MS } from '../../src/pages/splash/splash-duration';
import { type BenchRow, ms, spread } from './figures';

/** Time for the next screen to load its chunk and paint once the splash's timer fires. */
const NEXT_SCREEN_MARGIN_MS = 3000;

export interface LighthouseRun {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  /** The largest paint as the trace saw it, unthrottled: it includes the splash's wait, which the simulation leaves out. */
  readonly observedLcp: number;
  readonly tbt: number;
  /** The element Chromium named the largest paint and the screen it is on, e.g. "P class='lead' (text), after the splash". */
  readonly lcpElement: string;
}

interface TraceEvent {
  readonly name: string;
  readonly args?: { readonly data?: { readonly nodeName?: string; readonly type?: string } };
}

/** Chromium's last largest-paint candidate in the trace (the audit that names it fails on this Chromium's traces). */
function lastLcpCandidate(events: readonly TraceEvent[]): string {
  const data = events.findLast((event) => event.name === 'largestContentfulPaint::Candidate')?.args?.data;
  return data?.nodeName ? `${data.nodeName} (${data.type ?? 'unknown'})` : 'none';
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
      const result = await lighthouse(
        url,
        { port: chrome.port, logLevel: 'error', output: 'json' },
        {
          extends: 'lighthouse:default',
          settings: {
            onlyCategories: ['performance'],
            blockedUrlPatterns: [`*${new URL(environment.chatWidgetUrl).pathname}*`],
            pauseAfterLoadMs: SPLASH_DURATION_MS + NEXT_SCREEN_MARGIN_MS,
          },
        },
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no result');
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const observed = (lhr.audits['metrics']?.details as { items?: Array<{ observedLargestContentfulPaint?: number }> } | undefined)
        ?.items?.[0]?.observedLargestContentfulPaint;
      if (observed === undefined) throw new Error('Lighthouse found no largest contentful paint');
      const screen = observed >= SPLASH_DURATION_MS ? 'after the splash' : 'on the splash';
      results.push({
        score: Math.round((lhr.categories['performance']?.score ?? Number.NaN) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        observedLcp: observed,
        tbt: audit('total-blocking-time'),
        lcpElement: `${lastLcpCandidate(result.artifacts.Trace.traceEvents as readonly TraceEvent[])}, ${screen}`,
      });
    } finally {
      chrome.kill();
    }
  }
  return results;
}

/** One spread per largest-paint element: "P class='lead' (text), after the splash: median 7450 ms (…, 2 runs); IMG …" */
function byElement(runs: readonly LighthouseRun[], key: 'score' | 'lcp' | 'observedLcp', format = ms): string {
  const groups = Map.groupBy(runs, (run) => run.lcpElement);
  return [...groups]
    .map(
      ([element, group]) =>
        `${element}: ${spread(
          group.map((run) => run[key]),
          format,
        )}`,
    )
    .join('; ');
}

export function lighthouseRows(runs: readonly LighthouseRun[]): BenchRow[] {
  const of = (key: 'fcp' | 'tbt') => runs.map((run) => run[key]);
  return [
    {
      what: 'Lighthouse 12.2.3 mobile, the app alone (chat stand-in blocked), traced past the splash: performance score, by largest-paint element',
      figure: byElement(runs, 'score', (value) => String(Math.round(value))),
    },
    { what: 'Lighthouse: first contentful paint (the splash)', figure: spread(of('fcp'), ms) },
    { what: 'Lighthouse: largest contentful paint, simulated, by element', figure: byElement(runs, 'lcp') },
    { what: 'Lighthouse: the same paint as traced, unthrottled (includes the splash wait)', figure: byElement(runs, 'observedLcp') },
    { what: 'Lighthouse: total blocking time', figure: spread(of('tbt'), ms) },
  ];
}
