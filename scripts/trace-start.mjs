// Where a signed-in start spends its time: one cold load of the web export with a stored session, under a
// Chromium performance trace, summed up after the splash's hold (script evaluation per file, the requests and
// whether they wait on each other, the main thread's tasks up to the dashboard's balance).
//
//   node scripts/trace-start.mjs [web export folder] [--rate 4] [--runs 3] [--trace out.json]
//
// The export must name the sandbox below as its host (EXPO_PUBLIC_API_BASE_URL); `scripts/bench.mjs` leaves one
// in BENCH_WORK_DIR/app-web. Ports: TRACE_SANDBOX_PORT (4161), TRACE_APP_PORT (4162). With --profile (best on an
// export made with `expo export --no-minify`, for the functions' names) it also prints the functions' self time
// from the user check's answer to the balance (TRACE_FROM and TRACE_TO, in ms of the page's clock, choose another
// window; TRACE_BUCKETS=25 adds React's phases per 25 ms).
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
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
const SANDBOX_PORT = Number(process.env.TRACE_SANDBOX_PORT ?? 4161);
const APP_PORT = Number(process.env.TRACE_APP_PORT ?? 4162);
const SANDBOX_URL = `http://127.0.0.1:${SANDBOX_PORT}`;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const HOLD_MS = 900;

const started = [];

async function reachable(url) {
  try {
    return (await fetch(url)).status < 500;
  } catch {
    return false;
  }
}

async function startServer(url, command, argv, env) {
  if (await reachable(url)) throw new Error(`${url} is already taken`);
  const child = spawn(command, argv, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  started.push(child);
  for (let i = 0; i < 300; i++) {
    if (await reachable(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

async function control(path, body) {
  const response = await fetch(`${SANDBOX_URL}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  return response.json();
}

function chromiumPath() {
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function watchForBox(selector) {
  window.__boxAt = 0;
  const check = () => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      window.__boxAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const short = (url) => (url ?? '').replace(APP_URL, '').replace(SANDBOX_URL, 'api').replace(/\?.*/, '');

/** One traced start: the events, the navigation's start (trace clock, µs) and the balance's time (ms). */
async function tracedStart(browser, session) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.addInitScript(({ token, user }) => {
    window.localStorage.clear();
    window.localStorage.setItem('qovara_secure:auth_token', token);
    window.localStorage.setItem('auth_user', JSON.stringify(user));
  }, session);
  await page.addInitScript(watchForBox, '[data-testid="card-balance-amount"]');
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'v8',
        'loading',
        'netlog',
        'disabled-by-default-netlog',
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
    performance.getEntriesByType('resource').map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
      type: e.initiatorType,
    })),
  );
  await page.waitForTimeout(300);
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return { events, boxAt, resources, profile };
}

/** Self time per function (name, file, line) in the profile's samples between two trace times (µs). */
function selfTimes(profile, from, to) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map();
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    if (ts < from || ts > to) continue;
    const frame = nodes.get(profile.samples[i]).callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${short(frame.url)}:${frame.lineNumber + 1}`;
    totals.set(key, (totals.get(key) ?? 0) + next / 1000);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

/** Per bucket of `size` ms from `from`: time in React's render and commit phases and the components seen. */
function buckets(profile, from, navStart, size) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const rows = new Map();
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    if (ts < from) continue;
    const bucket = Math.floor((ts - navStart) / 1000 / size) * size;
    const row = rows.get(bucket) ?? { phases: new Map(), components: new Map() };
    rows.set(bucket, row);
    let component;
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const name = nodes.get(id).callFrame.functionName;
      if (
        /^(renderRootSync|renderRootConcurrent|commitRoot|loadModuleImplementation|flushPassiveEffects)$/.test(
          name,
        )
      )
        row.phases.set(name, (row.phases.get(name) ?? 0) + next / 1000);
      if (!component && /^[A-Z]/.test(name) && name !== 'StyleSheet') component = name;
    }
    if (component) row.components.set(component, (row.components.get(component) ?? 0) + next / 1000);
  }
  return [...rows.entries()].map(([bucket, row]) => {
    const phases = [...row.phases].map(
      ([n, v]) =>
        `${n.replace('renderRoot', 'render').replace('loadModuleImplementation', 'modules')} ${v.toFixed(0)}`,
    );
    const top = [...row.components]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, v]) => `${n} ${v.toFixed(0)}`);
    return `  ${String(bucket).padStart(5)}  ${phases.join(', ')}  | ${top.join(', ')}`;
  });
}

/** Time under each component (a function named with a capital), counted once per sample, in the same window. */
function componentTimes(profile, from, to) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const totals = new Map();
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    if (ts < from || ts > to) continue;
    const seen = new Set();
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const name = nodes.get(id).callFrame.functionName;
      if (/^[A-Z]/.test(name) || /^(render|commit|flush|load|require|performWork)/.test(name)) seen.add(name);
    }
    for (const name of seen) totals.set(name, (totals.get(name) ?? 0) + next / 1000);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

/** Sums up one trace: what happened on the page's main thread and on the network, from the hold's end on. */
function summarise({ events, boxAt, resources, profile }) {
  const mainPid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]
    ?.processId;
  const threadName = new Map();
  for (const e of events) if (e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args.name);
  const rendererMain = [...threadName.entries()].find(
    ([key, name]) => name === 'CrRendererMain' && (!mainPid || key.startsWith(`${mainPid}:`)),
  )?.[0];
  const onMain = (e) => `${e.pid}:${e.tid}` === rendererMain;
  // The page's clock: performance.now() 0 is the navigation's start; find it from the first ResourceSendRequest of
  // the document (close enough) or the navigationStart mark.
  const navStart =
    events.find((e) => e.name === 'navigationStart' && onMain(e))?.ts ??
    events.find((e) => e.name === 'ResourceSendRequest')?.ts;
  const t = (ts) => (ts - navStart) / 1000;

  const lines = [];
  lines.push(`balance drawn at ${boxAt.toFixed(0)} ms (${(boxAt - HOLD_MS).toFixed(0)} after the hold)`);

  // Script evaluation and compilation per file.
  const perFile = new Map();
  for (const e of events) {
    if (!onMain(e) || e.ph !== 'X') continue;
    if (
      e.name === 'EvaluateScript' ||
      e.name === 'v8.compile' ||
      e.name === 'v8.compileModule' ||
      e.name === 'CompileScript'
    ) {
      const url = short(e.args?.data?.url ?? e.args?.fileName);
      const row = perFile.get(url) ?? { evaluate: 0, compile: 0, first: t(e.ts) };
      if (e.name === 'EvaluateScript') row.evaluate += e.dur / 1000;
      else row.compile += e.dur / 1000;
      perFile.set(url, row);
    }
  }
  lines.push('scripts (main thread, ms): file | starts at | evaluate | compile');
  for (const [url, row] of perFile)
    lines.push(
      `  ${url || '(inline)'} | ${row.first.toFixed(0)} | ${row.evaluate.toFixed(0)} | ${row.compile.toFixed(0)}`,
    );

  // Requests from the resource timing entries (the preflights are not in them) and the network trace.
  lines.push('requests (page clock, ms): start → end  what');
  for (const r of resources.sort((a, b) => a.start - b.start))
    lines.push(
      `  ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${r.type} ${short(r.name)}`,
    );
  const sends = events.filter((e) => e.name === 'ResourceSendRequest');
  const finishes = new Map(
    events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args.data.requestId, e]),
  );
  lines.push('network trace (ms): sent → finished  method url');
  for (const s of sends) {
    const d = s.args.data;
    const f = finishes.get(d.requestId);
    lines.push(
      `  ${t(s.ts).toFixed(0).padStart(5)} → ${f ? t(f.ts).toFixed(0).padStart(5) : '    ?'}  ${d.requestMethod} ${short(d.url)}`,
    );
  }

  // Main-thread tasks after the hold, up to the balance: each task over 4 ms with its biggest pieces.
  lines.push('main thread after the hold, tasks over 4 ms (start, duration, biggest pieces):');
  const tasks = events
    .filter(
      (e) =>
        onMain(e) && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .filter((e) => t(e.ts) >= HOLD_MS - 20 && t(e.ts) <= boxAt + 20 && e.dur > 4000);
  const inside = events.filter((e) => onMain(e) && e.ph === 'X' && e.dur > 1000);
  let busy = 0;
  for (const task of tasks) {
    busy += task.dur / 1000;
    const pieces = inside
      .filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.name !== 'RunTask',
      )
      .filter((e) =>
        [
          'FunctionCall',
          'EvaluateScript',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'TimerFire',
          'EventDispatch',
          'FireAnimationFrame',
          'RunMicrotasks',
          'v8.compile',
          'ParseHTML',
          'PrePaint',
          'Layerize',
          'Commit',
          'XHRReadyStateChange',
          'ResourceReceivedData',
          'V8.GC_SCAVENGER',
          'MajorGC',
          'MinorGC',
        ].includes(e.name),
      )
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 4)
      .map((e) => {
        const fn = e.args?.data?.functionName || short(e.args?.data?.url) || '';
        return `${e.name}${fn ? `(${fn})` : ''} ${(e.dur / 1000).toFixed(0)}`;
      });
    lines.push(
      `  ${t(task.ts).toFixed(0).padStart(5)} +${(task.dur / 1000).toFixed(0).padStart(4)}  ${pieces.join(', ')}`,
    );
  }
  lines.push(`main thread busy in those tasks: ${busy.toFixed(0)} ms of ${(boxAt - HOLD_MS).toFixed(0)}`);
  if (profile) {
    const holdEnd = tasks[0] ? tasks[0].ts : navStart + HOLD_MS * 1000;
    const after = resources.find((r) => r.name.includes('/auth/me'));
    const from = process.env.TRACE_FROM
      ? navStart + Number(process.env.TRACE_FROM) * 1000
      : after
        ? navStart + after.end * 1000
        : holdEnd;
    lines.push(`self time from the user's answer to the balance (profile samples, top 40):`);
    for (const [key, value] of selfTimes(
      profile,
      from,
      process.env.TRACE_TO ? navStart + Number(process.env.TRACE_TO) * 1000 : navStart + boxAt * 1000,
    ).slice(0, 40))
      lines.push(`  ${value.toFixed(1).padStart(6)}  ${key}`);
    if (process.env.TRACE_BUCKETS)
      lines.push(...buckets(profile, from, navStart, Number(process.env.TRACE_BUCKETS)));
    lines.push(`time under components and React's phases in the same window (top 60):`);
    for (const [key, value] of componentTimes(
      profile,
      from,
      process.env.TRACE_TO ? navStart + Number(process.env.TRACE_TO) * 1000 : navStart + boxAt * 1000,
    ).slice(0, 60))
      lines.push(`  ${value.toFixed(1).padStart(6)}  ${key}`);
  }
  return lines.join('\n');
}

async function main() {
  await startServer(`${SANDBOX_URL}/__sandbox/requests`, 'npx', ['tsx', 'sandbox/main.ts'], {
    SANDBOX_PORT: String(SANDBOX_PORT),
  });
  await startServer(`${APP_URL}/`, 'node', ['scripts/serve-web.mjs', DIR], { WEB_PORT: String(APP_PORT) });
  await control('reset');
  const probe = await control('seed-transactions', { account: 'ayesha', n: 1 });
  if (5000 - Number(probe.total) > 0)
    await control('seed-transactions', { account: 'ayesha', n: 5000 - Number(probe.total) });
  const session = await control('token', { account: 'ayesha' });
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
    // A first load to warm the servers and the disk cache of this machine; not reported.
    await tracedStart(browser, { token: session.token, user: session.user });
    for (let i = 0; i < RUNS; i++) {
      const run = await tracedStart(browser, { token: session.token, user: session.user });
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
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of started) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone
      }
    }
  });
