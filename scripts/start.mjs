// `npm start`: the sandbox API host and the app in the browser, side by side.
import { spawn } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1' };
const children = [];

function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

const webPort = process.env.WEB_PORT ?? '8081';
console.log(`Qovara Wallet: open http://localhost:${webPort} in a browser once Metro has bundled the app.`);
run('npx', ['tsx', 'sandbox/main.ts']);
run('npx', ['expo', 'start', '--web', '--port', webPort, '--host', 'localhost']);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
