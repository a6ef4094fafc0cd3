import { startTestServer } from '../../../test/httpServer';
import { httpFetch } from '../http';
import { fetchDownloadClient } from './fetchClient';

test('a fetch-based download client gives the status, the headers and the body chunk by chunk', async () => {
  const server = await startTestServer((req, res) => {
    res.writeHead(206, { 'Content-Range': 'bytes 5-9/10', 'X-Range-Asked': String(req.headers.range) });
    res.end('56789');
  });
  try {
    const client = fetchDownloadClient(httpFetch);
    const response = await client(`${server.url}/p.apk`, {
      headers: { Range: 'bytes=5-' },
      signal: new AbortController().signal,
    });
    expect(response.status).toBe(206);
    expect(response.url).toBe(`${server.url}/p.apk`);
    expect(response.header('content-range')).toBe('bytes 5-9/10');
    expect(response.header('X-Range-Asked')).toBe('bytes=5-');
    expect(response.header('etag')).toBeNull();
    const chunks: string[] = [];
    for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
      chunks.push(Buffer.from(chunk).toString('utf8'));
    }
    expect(chunks.join('')).toBe('56789');
    await expect(response.cancel()).resolves.toBeUndefined();
  } finally {
    await server.close();
  }
});
