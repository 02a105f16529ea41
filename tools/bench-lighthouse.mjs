// Lighthouse (mobile preset: a mid-range phone on a slow 4G line, simulated)
// against the served build: three runs each of "/" and the search page, the
// median of each figure printed beside where the app stood before.
import { freePort } from './emulators.mjs';

const RUNS = 3;
const PAGES = [
  { name: '"/"', path: '/', before: { performance: 0.96, accessibility: 0.92, fcp: 2000, lcp: 2450, kib: 199 } },
  { name: 'search page', path: '/booking-page', before: { performance: 0.83, lcp: 4100, kib: 238 } },
];

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const score = (v) => (v === undefined ? 'n/a' : v.toFixed(2));
const ms = (v) => (v === undefined ? 'n/a' : `${(v / 1000).toFixed(2)} s`);
const kib = (v) => (v === undefined ? 'n/a' : `${(v / 1024).toFixed(0)} KiB`);

async function lighthouseRun(lighthouse, port, url) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  const { categories, audits } = result.lhr;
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

async function lighthouseFigures({ playwright, chromiumPath, appUrl }) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await playwright.launch({
    executablePath: chromiumPath,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const lines = [];
  const values = {};
  try {
    for (const page of PAGES) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(lighthouse, port, appUrl(page.path)));
      const m = Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));
      values[page.path] = m;
      const b = page.before;
      lines.push(
        `${page.name} (median of ${RUNS}):`,
        `  performance ${score(m.performance)} (before ${score(b.performance)}), accessibility ${score(m.accessibility)} (before ${score(b.accessibility)})`,
        `  FCP ${ms(m.fcp)} (before ${ms(b.fcp)}), LCP ${ms(m.lcp)} (before ${ms(b.lcp)}), TBT ${m.tbt === undefined ? 'n/a' : `${Math.round(m.tbt)} ms`}, CLS ${m.cls === undefined ? 'n/a' : m.cls.toFixed(3)}`,
        `  bytes ${kib(m.bytes)} (before ${kib(b.kib === undefined ? undefined : b.kib * 1024)})`,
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
