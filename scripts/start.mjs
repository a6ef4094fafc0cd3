// `npm start`: the sandbox API host and the app in the browser, side by side; the app calls that sandbox.
import { spawn } from 'node:child_process';

import startEnv from './startEnv.js';

const settings = startEnv.startEnvironment(process.env);
if (settings.error) {
  console.error(settings.error);
  process.exit(1);
}
const { env, webPort, apiBaseUrl } = settings;
const children = [];

function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

console.log(
  `Qovara Wallet: open http://localhost:${webPort} in a browser once Metro has bundled the app; it calls ${apiBaseUrl}.`,
);
run('npx', ['tsx', 'sandbox/main.ts']);
run('npx', ['expo', 'start', '--web', '--port', String(webPort), '--host', 'localhost']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
