// Lighthouse (mobile preset: a mid-range phone on a slow 4G line, simulated)
// against the served build: three runs each of "/" and the search page, the
// median of each figure printed beside the same figure of the baseline build
// (another commit, built and served in the same run) when there is one.
import { freePort } from './emulators.mjs';
import { CHROMIUM_FLAGS } from './headless-phone.mjs';

/**
 * With three runs, the middle of the sorted figures is one that was really measured. Each page
 * costs three loads, or six with a baseline.
 */
const RUNS = 3;
const PAGES = [
  { name: '"/"', path: '/' },
  { name: 'search page', path: '/booking-page' },
];

/**
 * Figures a run lacks are dropped before sorting, so 3, 1, 2 gives 2, and two figures left give
 * the larger. With none left the answer is undefined, which the formatters below print as n/a.
 */
const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const score = (v) => (v === undefined ? 'n/a' : v.toFixed(2));
/**
 * Takes milliseconds and prints seconds: 2500 becomes "2.50 s". Comparing with undefined, not
 * testing for truth, lets a real 0 print as a figure.
 */
const ms = (v) => (v === undefined ? 'n/a' : `${(v / 1000).toFixed(2)} s`);
const kib = (v) => (v === undefined ? 'n/a' : `${(v / 1024).toFixed(0)} KiB`);

async function lighthouseRun(lighthouse, port, url) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  const { categories, audits } = result.lhr;
  // A category Lighthouse could not score has null, turned into undefined here so a missing figure
  // has one form.
  return {
    performance: categories.performance?.score ?? undefined,
    accessibility: categories.accessibility?.score ?? undefined,
    fcp: audits['first-contentful-paint']?.numericValue,
    lcp: audits['largest-contentful-paint']?.numericValue,
    tbt: audits['total-blocking-time']?.numericValue,
    cls: audits['cumulative-layout-shift']?.numericValue,
    bytes: audits['total-byte-weight']?.numericValue,
  };
}

async function medianRuns(lighthouse, port, url) {
  const runs = [];
  // One run at a time, since all share one browser and one machine and would slow each other down.
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(lighthouse, port, url));
  // Each figure gets its own median, so one printed row may mix figures from different runs. The
  // first run's keys serve for all because lighthouseRun sets each key even when its value is
  // undefined.
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));
}

async function lighthouseFigures({ playwright, chromiumPath, appUrl, baselineUrl, baselineLabel = 'baseline' }) {
  // Loaded on use, so importing the section does not load Lighthouse.
  const { default: lighthouse } = await import('lighthouse');
  // The port is chosen before launch because Chromium must listen on the same one Lighthouse
  // connects to.
  const port = await freePort();
  const browser = await playwright.launch({
    executablePath: chromiumPath,
    args: [...CHROMIUM_FLAGS, `--remote-debugging-port=${port}`],
  });
  const lines = [];
  const values = {};
  try {
    for (const page of PAGES) {
      const m = await medianRuns(lighthouse, port, appUrl(page.path));
      const b = baselineUrl ? await medianRuns(lighthouse, port, baselineUrl(page.path)) : undefined;
      values[page.path] = { current: m, baseline: b };
      const beside = (f, key) => (b ? `${f(m[key])} (${baselineLabel} ${f(b[key])})` : f(m[key]));
      const tbt = (v) => (v === undefined ? 'n/a' : `${Math.round(v)} ms`);
      const cls = (v) => (v === undefined ? 'n/a' : v.toFixed(3));
      lines.push(
        `${page.name} (median of ${RUNS}${b ? `, beside ${baselineLabel} measured in this run` : ', no baseline'}):`,
        `  performance ${beside(score, 'performance')}, accessibility ${beside(score, 'accessibility')}`,
        `  FCP ${beside(ms, 'fcp')}, LCP ${beside(ms, 'lcp')}, TBT ${beside(tbt, 'tbt')}, CLS ${beside(cls, 'cls')}`,
        `  bytes ${beside(kib, 'bytes')}`,
      );
    }
  } finally {
    await browser.close();
  }
  return { lines, values };
}

export const lighthouseSection = {
  title: 'Lighthouse, mobile preset (build served gzipped)',
  flag: '--lighthouse',
  run: lighthouseFigures,
  needs: [],
};
