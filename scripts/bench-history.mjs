// Benchmark of the transaction history in the browser build (not a test: it prints, it does not judge).
//
//   npm run build:web && npm run bench:history
//
// Seeds a history of 5,000 entries in the sandbox, opens the history from the wallet tab and prints the
// time from the tap on "View all" to the first row, how many rows the page holds, and the long tasks
// (main-thread work over 50 ms) while the list is scrolled to its end. The sandbox (port 4010, the build's
// API host) and a static server for dist/web are started when they are not already running.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const SANDBOX_URL = 'http://127.0.0.1:4010';
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8097);
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const ENTRIES = 5000;
const ACCOUNT = 'ayesha';

const started = [];

async function reachable(url) {
  try {
    const response = await fetch(url);
    return response.status < 500;
  } catch {
    return false;
  }
}

async function ensureServer(name, url, command, args, env) {
  if (await reachable(url)) return;
  // Its own process group, so that stopping it also stops what it started (npx starts tsx, tsx node).
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  started.push(child);
  for (let i = 0; i < 300; i++) {
    if (await reachable(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${name} did not start at ${url}`);
}

async function control(path, body) {
  const response = await fetch(`${SANDBOX_URL}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

async function main() {
  if (!existsSync('dist/web/index.html')) {
    console.error('dist/web is missing: run `npm run build:web` first.');
    process.exitCode = 1;
    return;
  }
  await ensureServer('The sandbox', `${SANDBOX_URL}/__sandbox/requests`, 'npx', ['tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT: '4010',
  });
  await ensureServer('The web server', `${WEB_URL}/`, 'node', ['scripts/serve-web.mjs', 'dist/web'], {
    WEB_PORT: String(WEB_PORT),
  });

  // A history of exactly ENTRIES entries.
  await control('reset');
  const probe = await control('seed-transactions', { account: ACCOUNT, n: 1 });
  const missing = ENTRIES - Number(probe.total);
  if (missing > 0) await control('seed-transactions', { account: ACCOUNT, n: missing });
  const session = await control('token', { account: ACCOUNT });
  const ledger = await (
    await fetch(`${SANDBOX_URL}/api/v1/transactions`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
    })
  ).json();
  const total = ledger.transactions.length;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(
      ({ token, user }) => {
        if (window.sessionStorage.getItem('__seeded') === '1') return;
        window.localStorage.clear();
        window.localStorage.setItem('qovara_secure:auth_token', token);
        window.localStorage.setItem('auth_user', JSON.stringify(user));
        window.sessionStorage.setItem('__seeded', '1');
      },
      { token: session.token, user: session.user },
    );
    await page.goto(WEB_URL);
    const viewAll = page.getByTestId('home-tab-dash').getByText('View all');
    await viewAll.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);

    // Watch for the first row and for long tasks from here on.
    await page.evaluate(() => {
      const bench = { start: 0, firstRow: 0, longTasks: [], scrolling: false };
      window.__bench = bench;
      new PerformanceObserver((list) => {
        if (!bench.scrolling) return;
        for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      new MutationObserver((_records, observer) => {
        if (document.querySelector('[data-testid="transaction-card"]')) {
          bench.firstRow = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.evaluate(() => {
      window.__bench.start = performance.now();
    });
    await viewAll.click();
    await page.getByTestId('transaction-card').first().waitFor({ timeout: 60_000 });
    const timeToFirstRow = await page.evaluate(() => window.__bench.firstRow - window.__bench.start);
    await page.waitForTimeout(500);
    const rowsAtStart = await page.getByTestId('transaction-card').count();

    // Scroll the list to its end, a screen and a half per frame.
    const scroll = await page.evaluate(async () => {
      const card = document.querySelector('[data-testid="transaction-card"]');
      let scroller = card;
      while (
        scroller &&
        !(
          scroller.scrollHeight > scroller.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
        )
      ) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return { ok: false, ms: 0, frames: 0, atBottom: false };
      const bench = window.__bench;
      bench.scrolling = true;
      const begin = performance.now();
      let frames = 0;
      let still = 0;
      while (still < 10 && frames < 20_000) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + scroller.clientHeight * 1.5;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        frames += 1;
        still = scroller.scrollTop === before ? still + 1 : 0;
      }
      const ms = performance.now() - begin;
      await new Promise((resolve) => setTimeout(resolve, 500));
      bench.scrolling = false;
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      return { ok: true, ms, frames, atBottom };
    });
    const rowsAtEnd = await page.getByTestId('transaction-card').count();
    const longTasks = await page.evaluate(() => window.__bench.longTasks);

    const sum = longTasks.reduce((a, b) => a + b, 0);
    const longest = longTasks.reduce((a, b) => Math.max(a, b), 0);
    console.log(`Transaction history benchmark: ${total} entries, Chromium ${browser.version()}, 412 × 915`);
    console.log(
      `  time to first row:          ${Math.round(timeToFirstRow)} ms (from the tap on "View all")`,
    );
    console.log(
      `  rows in the page:           ${rowsAtStart} of ${total} after opening, ${rowsAtEnd} at the end`,
    );
    if (scroll.ok) {
      console.log(`  scrolling to the end:       ${Math.round(scroll.ms)} ms over ${scroll.frames} frames`);
    } else {
      console.log('  scrolling to the end:       no scrolling container was found');
    }
    console.log(`  at the end of the list:     ${scroll.atBottom ? 'yes' : 'no'}`);
    console.log(
      `  long tasks while scrolling: ${longTasks.length}` +
        (longTasks.length ? ` (total ${Math.round(sum)} ms, longest ${Math.round(longest)} ms)` : ''),
    );
  } finally {
    await browser.close();
  }
}

main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of started) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  });
