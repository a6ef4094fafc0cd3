// Performance benchmark: the wallet beside the performance floor (a bare Expo app with Paper, React
// Navigation and FlashList), measured in one run on this machine. It prints figures; it judges nothing
// beyond marking the ratios that are over their goal.
//
//   npm run bench            every row: start-up JS, bundle sizes, first paint, login ready, a signed-in start,
//                            the 5,000-entry history
//   npm run bench:history    the history rows only (still beside the floor)
//   npm run bench:login      the web start-up rows only: start-up JS, first paint and the login button (web
//                            exports only, no Android build, no history)
//   npm run bench:home       the signed-in start only, beside the floor's home (web exports only)
//
// The floor is copied from ../shared/perf-floor/app (or BENCH_FLOOR_DIR) into a temporary folder, installed
// there with `npm install` and exported; the wallet is exported from this checkout. Each build keeps its own
// Metro cache. Both exports are served on loopback beside a sandbox seeded with the history. Browser runs
// alternate floor and wallet, BENCH_RUNS times each (at least 5), and the medians are compared.
//
// Settings (environment): BENCH_SANDBOX_PORT (4130), BENCH_APP_PORT (8130), BENCH_FLOOR_PORT (8131),
// BENCH_RUNS (5), BENCH_FLOOR_DIR, BENCH_WORK_DIR (a folder to keep the floor's install and the builds in
// between runs; a fresh temporary folder when unset), CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import {
  launchChromium,
  sandboxControl,
  seedHistory,
  sessionSeed,
  startServer,
  stopServers,
  watchForBox,
} from './benchKit.mjs';
import { exportedFonts, unusedIconFonts } from './iconFonts.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SANDBOX_PORT = Number(process.env.BENCH_SANDBOX_PORT ?? 4130);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8130);
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 8131);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const FLOOR_URL = `http://127.0.0.1:${FLOOR_PORT}`;
const control = sandboxControl(SANDBOX_URL);
const ENTRIES = 5000;
const ACCOUNT = 'ayesha';
/** The splash's hold before it routes: left out of the wallet's time to the login button. */
const SPLASH_HOLD_MS = 900;
const VIEWPORT = { width: 412, height: 915 };
const HISTORY_ONLY = process.argv.includes('--history');
const LOGIN_ONLY = process.argv.includes('--login');
const HOME_ONLY = process.argv.includes('--home');
const PLATFORMS = LOGIN_ONLY || HOME_ONLY ? ['web'] : ['web', 'android'];

function log(line) {
  process.stderr.write(`${line}\n`);
}

function floorSource() {
  const candidates = [
    process.env.BENCH_FLOOR_DIR,
    join(ROOT, '..', 'shared', 'perf-floor', 'app'),
    join(ROOT, '..', '..', 'shared', 'perf-floor', 'app'),
  ].filter(Boolean);
  const found = candidates.find((dir) => existsSync(join(dir, 'package.json')));
  if (!found)
    throw new Error(`The floor app was not found (tried ${candidates.join(', ')}); set BENCH_FLOOR_DIR.`);
  return resolve(found);
}

function run(command, args, options) {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
}

// ---------------------------------------------------------------------------------------------------------
// Builds

/** Copies and installs the floor (kept when BENCH_WORK_DIR already holds an install), then exports it. */
function buildFloor(work) {
  const app = join(work, 'floor');
  if (!existsSync(join(app, 'node_modules', 'expo'))) {
    rmSync(app, { recursive: true, force: true });
    cpSync(floorSource(), app, { recursive: true, filter: (src) => !src.includes('node_modules') });
    log('Installing the floor (npm install in its own folder) ...');
    run('npm', ['install', '--no-audit', '--no-fund'], { cwd: app });
  }
  // The floor's Metro cache lives in its folder: a temporary folder of its own for os.tmpdir().
  const cacheDir = join(work, 'floor-tmp');
  mkdirSync(cacheDir, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cacheDir };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  log(`Exporting the floor (${PLATFORMS.join(', ')}) ...`);
  for (const platform of PLATFORMS) {
    const out = join(work, `floor-${platform}`);
    run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { cwd: app, env });
  }
}

/** Exports the wallet from this checkout (its Metro cache is its own, see metro.config.js). */
function buildApp(work) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: SANDBOX_URL };
  log(`Exporting the wallet (${PLATFORMS.join(', ')}) ...`);
  for (const platform of PLATFORMS) {
    const out = join(work, `app-${platform}`);
    run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { cwd: ROOT, env });
  }
}

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => file.endsWith(suffix) && statSync(file).isFile());
}

/** The web export's JS files summed, raw and gzip -6. */
function webBundle(dir) {
  let raw = 0;
  let gzip = 0;
  const files = filesUnder(join(dir, '_expo', 'static', 'js'), '.js');
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** The JS the page loads before anything is shown: the script files its index.html names, raw and gzip -6. */
function startUpJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const source of sources) {
    const bytes = readFileSync(join(dir, decodeURIComponent(source.replace(/^\//, '').split('?')[0])));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
  }
  return { raw, gzip, files: sources.length };
}

function hbcSize(dir) {
  return filesUnder(dir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);
}

// ---------------------------------------------------------------------------------------------------------
// Browser runs

/** A fresh context and page with the CPU slowed down before anything is loaded. */
async function coldPage(browser, rate, init) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (init) await page.addInitScript(init.script, init.arg);
  return { context, page };
}

async function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolvePaint) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0];
        if (found) return resolvePaint(found.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolvePaint(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** One cold load of the sign-in page: first paint and the sign-in button's first box, from navigation. */
async function loginRun(browser, kind, rate) {
  const selector = kind === 'floor' ? '[data-testid="signin"]' : '[data-testid="login-submit"]';
  const seed = kind === 'app' ? { script: () => window.localStorage.clear(), arg: undefined } : undefined;
  const { context, page } = await coldPage(browser, rate, seed);
  try {
    await page.addInitScript(watchForBox, selector);
    await page.goto(kind === 'floor' ? `${FLOOR_URL}/?screen=login` : `${APP_URL}/`);
    await page.waitForFunction(() => window.__boxAt > 0, undefined, { timeout: 120_000, polling: 50 });
    const ready = await page.evaluate(() => window.__boxAt);
    const paint = await firstPaint(page);
    const label = await page.locator(selector).innerText();
    if (!label.includes('Sign in')) throw new Error(`${kind}: the sign-in button reads "${label}"`);
    return { paint, ready: kind === 'app' ? ready - SPLASH_HOLD_MS : ready };
  } finally {
    await context.close();
  }
}

/**
 * One cold signed-in start. The floor's home: from navigation to its balance having a box (it makes one round
 * trip first). The wallet with a stored session: from navigation to the dashboard's balance having a box, less
 * the splash's hold. The home's code is fetched while the splash holds, so this shows whether it waits.
 */
async function signedInRun(browser, kind, rate, session) {
  const floor = kind === 'floor';
  const { context, page } = await coldPage(browser, rate, floor ? undefined : sessionSeed(session));
  try {
    await page.addInitScript(
      watchForBox,
      floor ? '[data-testid="balance"]' : '[data-testid="card-balance-amount"]',
    );
    await page.goto(floor ? `${FLOOR_URL}/?screen=home` : `${APP_URL}/`);
    await page.waitForFunction(() => window.__boxAt > 0, undefined, { timeout: 120_000, polling: 50 });
    const ready = await page.evaluate(() => window.__boxAt);
    return floor ? ready : ready - SPLASH_HOLD_MS;
  } finally {
    await context.close();
  }
}

/** The first scrolling container above an element. */
function scrollerOf(selector) {
  let node = document.querySelector(selector);
  while (
    node &&
    !(node.scrollHeight > node.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(node).overflowY))
  ) {
    node = node.parentElement;
  }
  return node ?? document.scrollingElement;
}

/**
 * Opens the 5,000-entry history, then wheels 3,000 px every 16 ms until the last row is visible. Long tasks
 * over 100 ms are counted from the first wheel step to 500 ms after the last.
 */
async function historyRun(browser, kind, rate, session) {
  const rowSelector = kind === 'floor' ? '[data-testid^="row-"]' : '[data-testid="transaction-card"]';
  const { context, page } = await coldPage(browser, rate, kind === 'app' ? sessionSeed(session) : undefined);
  try {
    let openedAt;
    if (kind === 'floor') {
      await page.goto(`${FLOOR_URL}/?screen=history&rows=${ENTRIES}&kind=flash`);
      openedAt = 0;
    } else {
      await page.goto(`${APP_URL}/`);
      const viewAll = page.getByTestId('home-tab-dash').getByText('View all');
      await viewAll.waitFor({ timeout: 120_000 });
      await page.waitForTimeout(1000);
      openedAt = await page.evaluate(() => performance.now());
      await viewAll.click();
    }
    await page.locator(rowSelector).first().waitFor({ timeout: 120_000 });
    const firstRow = (await page.evaluate(() => performance.now())) - openedAt;
    await page.waitForTimeout(500);

    await page.evaluate(() => {
      window.__longTasks = [];
      window.__counting = false;
      new PerformanceObserver((list) => {
        if (window.__counting) for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const box = await page.locator(rowSelector).first().boundingBox();
    await page.mouse.move(VIEWPORT.width / 2, Math.min(VIEWPORT.height - 100, (box?.y ?? 300) + 40));
    await page.evaluate(() => {
      window.__counting = true;
      window.__wheelStart = performance.now();
    });
    // The last row is visible: the list is at its end (and stays there) and its last row is in the viewport.
    await page.evaluate(`window.__scroller = (${scrollerOf.toString()})(${JSON.stringify(rowSelector)})`);
    const atEnd = (selector) => {
      const scroller = window.__scroller;
      if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) return false;
      const rows = [...document.querySelectorAll(selector)];
      const bottom = scroller.getBoundingClientRect().bottom;
      return rows.some((row) => {
        const rect = row.getBoundingClientRect();
        return rect.bottom <= bottom + 1 && rect.bottom >= bottom - rect.height - 40;
      });
    };
    const lastRowSelector = kind === 'floor' ? `[data-testid="row-${ENTRIES - 1}"]` : rowSelector;
    let steps = 0;
    let settled = 0;
    const deadline = Date.now() + 300_000;
    while (settled < 3 && Date.now() < deadline) {
      await page.mouse.wheel(0, 3000);
      await new Promise((resolveStep) => setTimeout(resolveStep, 16));
      steps += 1;
      const done = await page.evaluate(atEnd, lastRowSelector);
      settled = done ? settled + 1 : 0;
    }
    const measured = await page.evaluate(() => {
      const scroller = window.__scroller;
      return {
        ms: performance.now() - window.__wheelStart,
        height: scroller.scrollHeight - scroller.clientHeight,
      };
    });
    await page.waitForTimeout(500);
    const longTasks = await page.evaluate(() => {
      window.__counting = false;
      return window.__longTasks;
    });
    const rows = await page.locator(rowSelector).count();
    return {
      firstRow,
      perThousandPx: (measured.ms / measured.height) * 1000,
      scrollMs: measured.ms,
      listPx: measured.height,
      steps,
      longTasks: longTasks.filter((duration) => duration > 100).length,
      rows,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------------
// Report

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;

function table(rows) {
  const header = ['measure', 'floor', 'app', 'ratio', 'goal', ''];
  const lines = rows.map((row) => {
    if (row.floor === undefined) return [row.measure, '—', row.show(row.app), '—', 'app only', ''];
    const ratio = row.floor === 0 ? (row.app === 0 ? 1 : Infinity) : row.app / row.floor;
    const ok = row.goal.kind === 'ratio' ? ratio <= row.goal.value : row.app <= row.floor;
    return [
      row.measure,
      row.show(row.floor),
      row.show(row.app),
      Number.isFinite(ratio) ? ratio.toFixed(2) : '∞',
      row.goal.kind === 'ratio' ? `≤ ${row.goal.value}` : "≤ the floor's",
      ok ? 'ok' : 'OVER',
    ];
  });
  const widths = header.map((_, i) => Math.max(header[i].length, ...lines.map((line) => line[i].length)));
  const format = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [format(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(format)].join(
    '\n',
  );
}

async function main() {
  const work = process.env.BENCH_WORK_DIR
    ? resolve(process.env.BENCH_WORK_DIR)
    : mkdtempSync(join(tmpdir(), 'qovara-bench-'));
  mkdirSync(work, { recursive: true });
  log(`Working in ${work}`);
  buildFloor(work);
  buildApp(work);

  const rows = [];
  const notes = [];
  if (!HISTORY_ONLY) {
    const floorStart = startUpJs(join(work, 'floor-web'));
    const appStart = startUpJs(join(work, 'app-web'));
    rows.push({
      measure: "web JS loaded at start-up (the page's script tags), gzip",
      floor: floorStart.gzip,
      app: appStart.gzip,
      show: kb,
      goal: { kind: 'ratio', value: 1.2 },
    });
    notes.push(
      `web JS loaded at start-up, raw: floor ${kb(floorStart.raw)}, app ${kb(appStart.raw)} ` +
        `(${appStart.files} file(s)); the later pages' chunk is fetched once the first page has drawn`,
    );
    const floorWeb = webBundle(join(work, 'floor-web'));
    const appWeb = webBundle(join(work, 'app-web'));
    notes.push(
      `the whole web export's JS (information: it grows with the app, and no page loads all of it at once): ` +
        `gzip floor ${kb(floorWeb.gzip)}, app ${kb(appWeb.gzip)}; raw floor ${kb(floorWeb.raw)} in ` +
        `${floorWeb.files} file(s), app ${kb(appWeb.raw)} in ${appWeb.files}`,
    );
    if (PLATFORMS.includes('android'))
      rows.push({
        measure: 'Android .hbc (with the second half built)',
        floor: hbcSize(join(work, 'floor-android')),
        app: hbcSize(join(work, 'app-android')),
        show: mb,
        goal: { kind: 'ratio', value: 1.75 },
      });
    const unused = PLATFORMS.flatMap((platform) => unusedIconFonts(ROOT, join(work, `app-${platform}`)));
    notes.push(
      `icon fonts in the wallet's web export: ${exportedFonts(join(work, 'app-web')).join(', ') || 'none'}` +
        (unused.length ? `; NOT IMPORTED BY ANY SOURCE FILE: ${[...new Set(unused)].join(', ')}` : ''),
    );
  }

  await startServer('The sandbox', `${SANDBOX_URL}/__sandbox/requests`, 'npx', ['tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT: String(SANDBOX_PORT),
  });
  await startServer(
    'The wallet server',
    `${APP_URL}/`,
    'node',
    ['scripts/serve-web.mjs', join(work, 'app-web')],
    {
      WEB_PORT: String(APP_PORT),
    },
  );
  await startServer(
    'The floor server',
    `${FLOOR_URL}/`,
    'node',
    ['scripts/serve-web.mjs', join(work, 'floor-web')],
    {
      WEB_PORT: String(FLOOR_PORT),
    },
  );
  const session = LOGIN_ONLY ? undefined : await seedHistory(control, ACCOUNT, ENTRIES);

  const browser = await launchChromium();
  const results = { floor: [], app: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      log(`Run ${i + 1} of ${RUNS} ...`);
      for (const kind of ['floor', 'app']) {
        const result = {};
        if (!HISTORY_ONLY && !HOME_ONLY) {
          const fast = await loginRun(browser, kind, 1);
          const slow = await loginRun(browser, kind, 4);
          Object.assign(result, { paint: fast.paint, ready1: fast.ready, ready4: slow.ready });
        }
        if (!HISTORY_ONLY && !LOGIN_ONLY) {
          result.home1 = await signedInRun(browser, kind, 1, session);
          result.home4 = await signedInRun(browser, kind, 4, session);
        }
        if (LOGIN_ONLY || HOME_ONLY) {
          results[kind].push(result);
          continue;
        }
        const fast = await historyRun(browser, kind, 1, session);
        const slow = await historyRun(browser, kind, 4, session);
        Object.assign(result, {
          firstRow: fast.firstRow,
          perThousandPx: fast.perThousandPx,
          listPx: fast.listPx,
          rows: fast.rows,
          longTasks4: slow.longTasks,
          longTasks1: fast.longTasks,
        });
        results[kind].push(result);
      }
    }
  } finally {
    await browser.close();
  }

  const med = (kind, key) => median(results[kind].map((r) => r[key]));
  const both = (key) => ({ floor: med('floor', key), app: med('app', key) });
  if (!HISTORY_ONLY) {
    if (!HOME_ONLY)
      rows.push({
        measure: 'first paint, CPU 1x',
        ...both('paint'),
        show: ms,
        goal: { kind: 'ratio', value: 1.1 },
      });
    for (const rate of [1, 4]) {
      if (!HOME_ONLY)
        rows.push({
          measure: `login button visible less the 900 ms hold, CPU ${rate}x`,
          ...both(`ready${rate}`),
          show: ms,
          goal: { kind: 'ratio', value: 1.15 },
        });
      if (!LOGIN_ONLY)
        rows.push({
          measure: `signed-in start: balance drawn (the app's less the 900 ms hold), CPU ${rate}x`,
          ...both(`home${rate}`),
          show: ms,
          goal: { kind: 'ratio', value: 1.5 },
        });
    }
  }
  if (LOGIN_ONLY || HOME_ONLY) {
    console.log(table(rows));
    for (const note of notes) console.log(`- ${note}`);
    if (HOME_ONLY)
      console.log(
        "- signed-in start: the floor's home from navigation (one round trip, then its balance card); the " +
          "wallet from navigation with a stored session to the dashboard's balance, less the splash's hold",
      );
    if (!process.env.BENCH_WORK_DIR) rmSync(work, { recursive: true, force: true });
    return;
  }
  rows.push({
    measure: '5,000-entry history, wheel to the end, CPU 1x, per 1,000 px',
    ...both('perThousandPx'),
    show: ms,
    goal: { kind: 'ratio', value: 1.1 },
  });
  rows.push({
    measure: 'the same at CPU 4x: long tasks over 100 ms',
    ...both('longTasks4'),
    show: (n) => String(n),
    goal: { kind: 'floor' },
  });

  console.log(
    `Performance beside the floor: Chromium, ${VIEWPORT.width} × ${VIEWPORT.height}, medians of ${RUNS} interleaved runs`,
  );
  console.log(table(rows));
  for (const note of notes) console.log(`- ${note}`);
  const fr = both('firstRow');
  console.log(
    `- history, time to the first row: floor ${ms(fr.floor)} (from navigation), app ${ms(fr.app)} (from the tap on "View all")`,
  );
  const px = both('listPx');
  console.log(`- history, list height: floor ${px.floor.toFixed(0)} px, app ${px.app.toFixed(0)} px`);
  const rw = both('rows');
  console.log(`- history, rows in the page at the end: floor ${rw.floor}, app ${rw.app}`);
  const lt = both('longTasks1');
  console.log(`- history, long tasks over 100 ms at CPU 1x: floor ${lt.floor}, app ${lt.app}`);
  if (!process.env.BENCH_WORK_DIR) rmSync(work, { recursive: true, force: true });
}

main()
  .catch((error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exitCode = 1;
  })
  .finally(stopServers);
