// What the benchmark and the start-up trace share: the servers on loopback, the sandbox's controls, and the
// scripts put into a page before its own.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const started = [];

/** Chromium: CHROMIUM_PATH, else the first of Debian's names on PATH (Playwright's own when none). */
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

/** Headless Chromium as the measurements want it: no GPU, no background traffic of its own. */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

async function reachable(url) {
  try {
    const response = await fetch(url);
    return response.status < 500;
  } catch {
    return false;
  }
}

/** Starts a server from this checkout and waits until `url` answers; `stopServers` ends it. */
export async function startServer(name, url, command, args, env) {
  if (await reachable(url)) throw new Error(`${name}: ${url} is already taken; choose another port.`);
  // Its own process group, so that stopping it also stops what it started (npx starts tsx, tsx node).
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  started.push(child);
  for (let i = 0; i < 300; i++) {
    if (await reachable(url)) return;
    await new Promise((resolveWait) => setTimeout(resolveWait, 200));
  }
  throw new Error(`${name} did not start at ${url}`);
}

/** Stops every server `startServer` started. */
export function stopServers() {
  for (const child of started.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** The sandbox's control calls at `sandboxUrl`. */
export function sandboxControl(sandboxUrl) {
  return async function control(path, body) {
    const response = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    const json = await response.json();
    if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${JSON.stringify(json)}`);
    return json;
  };
}

/** A history of exactly `entries` entries for `account`, and a session for it. */
export async function seedHistory(control, account, entries) {
  await control('reset');
  const probe = await control('seed-transactions', { account, n: 1 });
  const missing = entries - Number(probe.total);
  if (missing > 0) await control('seed-transactions', { account, n: missing });
  return control('token', { account });
}

/** Watches, from the first script on, for an element to have a box (checked every animation frame). */
export function watchForBox(selector) {
  window.__boxAt = 0;
  const check = () => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      window.__boxAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The stored session of the bench account, written before the app's first script runs. */
export function sessionSeed(session) {
  return {
    script: ({ token, user }) => {
      window.localStorage.clear();
      window.localStorage.setItem('qovara_secure:auth_token', token);
      window.localStorage.setItem('auth_user', JSON.stringify(user));
    },
    arg: { token: session.token, user: session.user },
  };
}
