// Lighthouse 12 with its mobile defaults (simulated slow 4G, 4× CPU, a 412 × 823 phone) in
// Debian's Chromium, started by chrome-launcher. Lighthouse 13 wants Node 22; the project runs
// on 20, so the version is pinned in package.json.
import { findChromium } from '../../scripts/chromium.mjs';
import { Unavailable } from './context.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** Lighthouse, chrome-launcher and puppeteer-core, or an Unavailable saying what is missing. */
async function tools() {
  const chromePath = findChromium();
  if (!chromePath) {
    throw new Unavailable('Chromium not found (install Debian chromium or set CHROMIUM_PATH)');
  }
  try {
    const [{ startFlow }, chromeLauncher, { default: puppeteer }] = await Promise.all([
      import('lighthouse'),
      import('chrome-launcher'),
      import('puppeteer-core'),
    ]);
    return { chromePath, startFlow, chromeLauncher, puppeteer };
  } catch (error) {
    throw new Unavailable(`Lighthouse is not installed (npm ci): ${error?.code ?? error}`);
  }
}

/** Flags for the browser: headless, no GPU, no traffic of its own; no sandbox only as root. */
function chromeFlags() {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (CI here runs as root).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** The figures a report gives: scores 0–100, times in ms, and every audit that lost points. */
export function summariseReport(lhr) {
  const score = (id) => {
    const s = lhr.categories[id]?.score;
    return typeof s === 'number' ? Math.round(s * 100) : NaN;
  };
  const ms = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const lost = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        lost.push(`${id}/${ref.id} ${Math.round(audit.score * 100)}`);
      }
    }
  }
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tti: ms('interactive'),
    lost,
    error: lhr.runtimeError?.code,
  };
}

/**
 * One browser for a series of Lighthouse runs. `audit(url, { storage, then })` measures a cold
 * load of url in a fresh context (empty cache and storage; `storage` written to localStorage
 * before the app's scripts run); `then(page, snapshot)` may go on in the loaded page and take snapshots
 * (accessibility and best practices of what it shows at that moment).
 */
export async function openLighthouse() {
  const { chromePath, startFlow, chromeLauncher, puppeteer } = await tools();
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
  let browser;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  } catch (error) {
    chrome.kill();
    throw error;
  }
  const version = await browser.version();
  return {
    version,
    async audit(url, { storage, then } = {}) {
      // A context of its own: Lighthouse clears the cache but not localStorage, so a session
      // stored by one run would sign in the next.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      try {
        if (storage) {
          const { origin } = new URL(url);
          await page.evaluateOnNewDocument(
            (pairs, at) => {
              if (location.origin !== at) return;
              for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
            },
            storage,
            origin,
          );
        }
        const flow = await startFlow(page, {
          flags: { onlyCategories: CATEGORIES, logLevel: 'error' },
        });
        await flow.navigate(url);
        await then?.(page, (name) => flow.snapshot({ name }));
        const result = await flow.createFlowResult();
        return result.steps.map((step) => ({ name: step.name, ...summariseReport(step.lhr) }));
      } finally {
        await context.close().catch(() => {});
      }
    },
    async close() {
      await browser.disconnect().catch(() => {});
      chrome.kill();
    },
  };
}
