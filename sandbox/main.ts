// Starts the sandbox from the command line: `npx tsx sandbox/main.ts` (port from SANDBOX_PORT).
import { startSandbox } from './server';
import { DEMO_ACCOUNTS, DEMO_CODE, DEMO_MPIN, DEMO_PASSWORD } from './state';

/**
 * An unset or blank variable gives 4010; this is tested first because Number('') would be 0, which
 * passes the range check. A text such as "80a" becomes NaN, and the process ends with code 1.
 */
function portFromEnv(): number {
  const raw = process.env.SANDBOX_PORT?.trim();
  if (!raw) return 4010;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SANDBOX_PORT must be a port number, got "${raw}".`);
    process.exit(1);
  }
  return port;
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: portFromEnv(), host: '127.0.0.1' });
  // The longest user name sets the width of the first column, so the rows line up.
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.username.length));
  const lines = [
    `Qovara sandbox API host (development and tests only) at ${sandbox.url}`,
    '',
    `Demo accounts: password "${DEMO_PASSWORD}", MPIN "${DEMO_MPIN}" where set; every e-mail code and SMS code is "${DEMO_CODE}".`,
    ...DEMO_ACCOUNTS.map(
      (a) =>
        `  ${a.username.padEnd(width)}  ${a.email.padEnd(22)}  ${(a.phone ?? '-').padEnd(11)}  ${(a.mpin ? 'MPIN' : 'no MPIN').padEnd(7)}  ${a.description}`,
    ),
    '',
    `Test controls under ${sandbox.url}/__sandbox/ (see sandbox/README.md).`,
  ];
  console.log(lines.join('\n'));

  // The exit code tells whether the server closed properly: 0 when it did, 1 when closing failed.
  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, for instance on a port already in use, ends here with code 1.
main().catch((error: unknown) => {
  console.error('The sandbox could not start:', error);
  process.exit(1);
});
