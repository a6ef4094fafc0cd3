// Where a signed-in start spends its time: cold loads of a web export with a stored session, each under a
// Chromium performance trace, summed up: script evaluation per file, the requests (do they wait on each other?),
// and the main thread's tasks up to the dashboard's balance having a box.
//
//   node scripts/trace-start.mjs [web export folder] [--rate 4] [--runs 3] [--trace out.json] [--profile]
//
// The export must name the sandbox below as its host (EXPO_PUBLIC_API_BASE_URL); `scripts/bench.mjs` leaves one
// in BENCH_WORK_DIR/app-web. Ports: TRACE_SANDBOX_PORT (4161), TRACE_APP_PORT (4162). --trace writes the first
// run's events for Chromium's performance panel. --profile (best on an export made with `expo export
// --no-minify`, for the functions' names) adds the functions' self time and React's phases per 25 ms, from the
// user check's answer to the balance (TRACE_FROM and TRACE_TO, in ms of the page's clock, choose another window).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  launchChromium,
  sandboxControl,
  seedHistory,
  sessionSeed,
  startServer,
  stopServers,
  watchForBox,
} from './benchKit.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const DIR = resolve(
  args.find((arg, i) => !arg.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'dist/web',
);
const RATE = Number(option('--rate', 4));
const RUNS = Number(option('--runs', 3));
const TRACE_OUT = option('--trace', undefined);
const PROFILE = args.includes('--profile');
const SANDBOX_URL = `http://127.0.0.1:${process.env.TRACE_SANDBOX_PORT ?? 4161}`;
const APP_URL = `http://127.0.0.1:${process.env.TRACE_APP_PORT ?? 4162}`;
const HOLD_MS = 900;
const TASK_PIECES = new Set([
  'FunctionCall',
  'EvaluateScript',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'MinorGC',
  'MajorGC',
]);

const short = (url) => (url ?? '').replace(APP_URL, '').replace(SANDBOX_URL, 'api').replace(/\?.*/, '');
const at = (value) => value.toFixed(0).padStart(5);

/** One traced start: the trace's events, the balance's time (page clock, ms), the resource timings, a profile. */
async function tracedStart(browser, session) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const seed = sessionSeed(session);
  await page.addInitScript(seed.script, seed.arg);
  await page.addInitScript(watchForBox, '[data-testid="card-balance-amount"]');
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'loading',
      ],
    },
  });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(`${APP_URL}/`);
  await page.waitForFunction(() => window.__boxAt > 0, undefined, { timeout: 120_000, polling: 50 });
  const boxAt = await page.evaluate(() => window.__boxAt);
  const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : undefined;
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, type: e.initiatorType })),
  );
  await page.waitForTimeout(300);
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return { events, boxAt, resources, profile };
}

/**
 * Calls `visit(stack, ms)` for every profile sample between two trace times (µs): the sample's frames, innermost
 * first, and the time it stands for.
 */
function eachSample(profile, from, to, visit) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    if (ts < from || ts > to) continue;
    const stack = [];
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id))
      stack.push(nodes.get(id).callFrame);
    visit(stack, (profile.timeDeltas[i + 1] ?? 0) / 1000, ts);
  }
}

const REACT_PHASES =
  /^(renderRootSync|renderRootConcurrent|commitRoot|flushPassiveEffects|loadModuleImplementation)$/;

function profileLines(profile, from, to, navStart) {
  const self = new Map();
  const phases = new Map();
  eachSample(profile, from, to, (stack, ms, ts) => {
    const frame = stack[0];
    const key = `${frame.functionName || '(anonymous)'} ${short(frame.url)}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
    const bucket = Math.floor((ts - navStart) / 25_000) * 25;
    const row = phases.get(bucket) ?? new Map();
    phases.set(bucket, row);
    for (const name of new Set(stack.map((f) => f.functionName).filter((n) => REACT_PHASES.test(n))))
      row.set(name, (row.get(name) ?? 0) + ms);
  });
  const lines = ['self time (profile samples, top 30):'];
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    lines.push(`  ${ms.toFixed(1).padStart(6)}  ${key}`);
  lines.push("React's phases per 25 ms (render, commit, effects, module evaluation):");
  for (const [bucket, row] of phases)
    lines.push(`  ${at(bucket)}  ${[...row].map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')}`);
  return lines;
}

/** Sums up one trace on the page's clock (ms from navigation). */
function summarise({ events, boxAt, resources, profile }) {
  const threads = new Map();
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const rendererMain = [...threads].find(([, name]) => name === 'CrRendererMain')?.[0];
  const onMain = (e) => `${e.pid}:${e.tid}` === rendererMain && e.ph === 'X';
  // The document's request stands for the navigation's start (performance.now() 0).
  const navStart = events.find((e) => e.name === 'ResourceSendRequest')?.ts ?? 0;
  const t = (ts) => (ts - navStart) / 1000;

  const lines = [`balance drawn at ${boxAt.toFixed(0)} ms (${(boxAt - HOLD_MS).toFixed(0)} less the hold)`];
  lines.push('scripts evaluated on the main thread: starts at, ms, file');
  for (const e of events.filter((e) => onMain(e) && e.name === 'EvaluateScript'))
    lines.push(`  ${at(t(e.ts))}  ${at(e.dur / 1000)}  ${short(e.args?.data?.url) || '(inline)'}`);
  lines.push('requests (resource timing; the preflights are not listed): start → end, kind, address');
  for (const r of resources.sort((a, b) => a.start - b.start))
    lines.push(`  ${at(r.start)} → ${at(r.end)}  ${r.type} ${short(r.name)}`);

  lines.push('main-thread tasks over 8 ms: start, ms, their biggest pieces');
  const pieces = events.filter((e) => onMain(e) && TASK_PIECES.has(e.name) && e.dur > 1000);
  let afterHold = 0;
  for (const task of events.filter((e) => onMain(e) && e.name === 'RunTask' && e.dur > 8000)) {
    if (t(task.ts) > boxAt + 20) continue;
    if (t(task.ts) >= HOLD_MS) afterHold += task.dur / 1000;
    const inside = pieces
      .filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 3)
      .map((e) => `${e.name} ${(e.dur / 1000).toFixed(0)}`);
    lines.push(`  ${at(t(task.ts))}  ${at(task.dur / 1000)}  ${inside.join(', ')}`);
  }
  lines.push(`tasks over 8 ms from ${HOLD_MS} ms to the balance: ${afterHold.toFixed(0)} ms`);
  if (profile) {
    const answer = resources.find((r) => r.name.includes('/auth/me'));
    const from = navStart + Number(process.env.TRACE_FROM ?? answer?.end ?? HOLD_MS) * 1000;
    const to = navStart + Number(process.env.TRACE_TO ?? boxAt) * 1000;
    lines.push(...profileLines(profile, from, to, navStart));
  }
  return lines.join('\n');
}

async function main() {
  await startServer('The sandbox', `${SANDBOX_URL}/__sandbox/requests`, 'npx', ['tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT: new URL(SANDBOX_URL).port,
  });
  await startServer('The web server', `${APP_URL}/`, 'node', ['scripts/serve-web.mjs', DIR], {
    WEB_PORT: new URL(APP_URL).port,
  });
  const session = await seedHistory(sandboxControl(SANDBOX_URL), 'ayesha', 5000);
  const browser = await launchChromium();
  try {
    // A first load warms the servers and this machine's file cache; it is not reported.
    await tracedStart(browser, session);
    for (let i = 0; i < RUNS; i++) {
      const run = await tracedStart(browser, session);
      console.log(`\n=== run ${i + 1} at CPU ${RATE}x ===`);
      console.log(summarise(run));
      if (TRACE_OUT && i === 0) writeFileSync(TRACE_OUT, JSON.stringify({ traceEvents: run.events }));
    }
  } finally {
    await browser.close();
  }
}

main()
  .catch((error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exitCode = 1;
  })
  .finally(stopServers);
