/**
 * The debug log: plain text lines for developers, never shown to the user or sent anywhere.
 * Never pass a token, password, MPIN, one-time code, CNIC or image data.
 */
type LogSink = (line: string) => void;

// Debug lines reach the developer console of development builds only.
const consoleSink: LogSink = (line) => {
  // eslint-disable-next-line no-console
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(line);
};

let sink: LogSink = consoleSink;
const recent: string[] = [];
const KEEP = 200;

export function log(line: string): void {
  recent.push(line);
  if (recent.length > KEEP) recent.shift();
  sink(line);
}

/** Text of an error for a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.message
      ? `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`
      : error.name;
  return String(error);
}

/** Tests read and reset the log through these. */
export const debugLog = {
  lines(): readonly string[] {
    return recent.slice();
  },
  clear(): void {
    recent.length = 0;
  },
  setSink(next: LogSink | null): void {
    sink = next ?? consoleSink;
  },
};
