/**
 * For the REST client's own tests: one local server for the file that the app is pointed at, and
 * before each test fresh memory storage, no requests on record and plain success as every answer.
 */
import { json, setUpLocalServer, type TestServer } from './httpServer';
import { memoryStorage } from './session';

export function setUpClientTests(): TestServer {
  const server = setUpLocalServer();
  beforeEach(() => {
    memoryStorage();
    server.requests.length = 0;
    server.setHandler((_req, res) => json(res, 200, { success: true }));
  });
  return server;
}
