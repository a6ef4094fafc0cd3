// What `npm start` hands to its two processes (scripts/start.mjs): the sandbox's port, the web port, and the
// app's API host. The app calls the sandbox that `npm start` started, on whatever port it was given, unless
// EXPO_PUBLIC_API_BASE_URL names another host.

const DEFAULT_SANDBOX_PORT = 4010;
const DEFAULT_WEB_PORT = 8081;

/** The port in `raw` (blank: the default), or an error that names the variable. */
function portOf(name, raw, fallback) {
  const text = (raw ?? '').trim();
  if (text.length === 0) return { port: fallback };
  const port = Number(text);
  if (!/^\d+$/.test(text) || !Number.isInteger(port) || port < 1 || port > 65535) {
    return { error: `${name} must be a port number from 1 to 65535, got "${raw}".` };
  }
  return { port };
}

/**
 * The settings of one `npm start` from its environment: `{ sandboxPort, webPort, apiBaseUrl, env }`, where
 * `env` is what both processes run with, or `{ error }` when a port is not a port.
 */
function startEnvironment(environment) {
  const sandbox = portOf('SANDBOX_PORT', environment.SANDBOX_PORT, DEFAULT_SANDBOX_PORT);
  if (sandbox.error) return { error: sandbox.error };
  const web = portOf('WEB_PORT', environment.WEB_PORT, DEFAULT_WEB_PORT);
  if (web.error) return { error: web.error };
  const given = (environment.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  const apiBaseUrl = given.length > 0 ? given : `http://127.0.0.1:${sandbox.port}`;
  return {
    sandboxPort: sandbox.port,
    webPort: web.port,
    apiBaseUrl,
    env: {
      ...environment,
      EXPO_OFFLINE: '1',
      SANDBOX_PORT: String(sandbox.port),
      WEB_PORT: String(web.port),
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    },
  };
}

module.exports = { startEnvironment, DEFAULT_SANDBOX_PORT, DEFAULT_WEB_PORT };
