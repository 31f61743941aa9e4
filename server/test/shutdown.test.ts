/*
 * Starts a real server on a free port, connects five SignalR clients and one plain HTTP client,
 * then times the close. Real sockets are needed because open connections are what can hold a
 * shutdown up.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  HttpTransportType,
  HubConnectionBuilder,
  type IHttpConnectionOptions,
  LogLevel,
} from '@microsoft/signalr';
import { WebSocket as WsWebSocket } from 'ws';
import { startServer } from '../src/app';

test('closing with five apps connected takes under two seconds and tells each app to come back', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvolo-shutdown-'));
  // Port 0 lets the system pick a free port, so the client addresses are built from server.url.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataFile: join(dir, 'data.sqlite'),
    kitchenKey: 'shutdown-test-key',
    staticDir: join(dir, 'no-build'),
    logger: false,
  });
  try {
    const hubUrl = new URL('hub', server.url).href;
    // Skipping negotiation works with the WebSockets transport alone, so both are set together.
    const options: IHttpConnectionOptions & { WebSocket: unknown } = {
      skipNegotiation: true,
      transport: HttpTransportType.WebSockets,
      WebSocket: WsWebSocket,
    };
    const clients = [1, 2, 3, 4, 5].map(() =>
      new HubConnectionBuilder().withUrl(hubUrl, options).configureLogging(LogLevel.None).build(),
    );
    // the app pings every 15 s; pinging much faster keeps every connection busy while we close
    for (const client of clients) client.keepAliveIntervalInMilliseconds = 100;
    // The handlers are attached before the clients start, so no close can be missed. A close
    // without an error would give the text "undefined" and fail the match below.
    const closes = clients.map(
      (client) =>
        new Promise<string>((resolve) => client.onclose((error) => resolve(String(error)))),
    );
    await Promise.all(clients.map((client) => client.start()));
    // and one plain HTTP client holding a kept-alive connection
    await fetch(new URL('api/SystemData/get-configuration', server.url));

    const started = Date.now();
    await server.close();
    const took = Date.now() - started;
    assert.ok(took < 2000, `closed in ${took} ms`);
    for (const reason of await Promise.all(closes)) assert.match(reason, /shutting down/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
