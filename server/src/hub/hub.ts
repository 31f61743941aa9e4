import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { TextDecoder } from 'node:util';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { addressKey, networkKey } from '../domain/limits';

// The JSON hub protocol's record separator ends every message, the handshake included.
const RS = '\x1e';

const MessageType = {
  invocation: 1,
  streamItem: 2,
  completion: 3,
  streamInvocation: 4,
  cancelInvocation: 5,
  ping: 6,
  close: 7,
} as const;

const PING_FRAME = JSON.stringify({ type: MessageType.ping }) + RS;

export interface HubOptions {
  /** The signed-in user a bearer token belongs to, or null when it is unknown or expired. */
  userOf(token: string): number | null;
  log?: (line: string) => void;
  /** Idle time after which the server pings; the client gives up after 30 s of silence. */
  keepAliveIntervalMs?: number;
  /** Silence after which a client is taken for gone; its own pings come every 15 s. */
  clientTimeoutMs?: number;
  /** Time a new socket has to send its handshake request. */
  handshakeTimeoutMs?: number;
  /** Largest single message a client may send; the app sends only its handshake and pings. */
  maxMessageBytes?: number;
  /** Longest invocation id taken; the hub clients count them up from 0. */
  maxInvocationIdLength?: number;
  /** Bytes waiting to go out to one client; a client that lets more pile up is cut off. */
  maxBufferedBytes?: number;
  /**
   * Origins besides the server's own (the one the request is addressed to) whose pages may
   * connect. A request without an Origin does not come from a web page and is let in.
   */
  allowedOrigins?: readonly string[];
  /** Connections per /64 (or IPv4 address) and per /56, without and with a sign-in. */
  anonymousPerAddress?: number;
  anonymousPerNetwork?: number;
  signedInPerAddress?: number;
  signedInPerNetwork?: number;
  /** Connections on the whole server, so that HTTP keeps file handles of its own. */
  maxConnections?: number;
}

/** The origins of the phone app's web view, which loads the app from the device itself. */
export const APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'ionic://localhost',
];

/** Half of the process's open-file limit, so the hub can never take the handles HTTP needs. */
export function defaultHubBudget(): number {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    if (soft) return Math.max(16, Math.min(50_000, Math.floor(Number(soft) / 2)));
  } catch {
    // not Linux: a budget most systems' default limit can carry
  }
  return 1000;
}

interface Connection {
  readonly socket: WebSocket;
  readonly userId: number | null;
  /** The bearer token the connection was opened with; kept in memory only, never logged. */
  readonly token: string;
  readonly openedAt: number;
  readonly decoder: TextDecoder;
  handshaken: boolean;
  buffer: string;
  lastReceived: number;
  lastSent: number;
}

class ProtocolError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** Answers an upgrade request with a plain HTTP status, as ws itself does, then drops the socket. */
function refuse(socket: Duplex, status: number, reason: string): void {
  const body = JSON.stringify({ Message: reason });
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Connection: close\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
      body,
  );
}

/**
 * The bearer token of an upgrade request. Browsers cannot set headers on a WebSocket, so they
 * send the token as the access_token query parameter; the Node client sends a header instead.
 */
function tokenOf(req: IncomingMessage, url: URL): string {
  const header = req.headers.authorization;
  if (typeof header === 'string') {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (match?.[1]) return match[1];
  }
  return url.searchParams.get('access_token') ?? '';
}

/**
 * Open hub connections per address (an IPv4 address or IPv6 /64) and per network (an IPv6 /56),
 * anonymous and signed-in ones apart: a page open without an account needs one, a guest's
 * family a few, and a signed-in account proves a phone number behind it.
 */
export class ConnectionCounts {
  private readonly open = new Map<string, number>();

  constructor(
    private readonly most: {
      anonymous: [perAddress: number, perNetwork: number];
      signedIn: [number, number];
    },
  ) {}

  /** Counts a new connection and gives its release, or null when its address or network is full. */
  take(ip: string, signedIn: boolean): (() => void) | null {
    const kind = signedIn ? 'signedIn' : 'anonymous';
    const [perAddress, perNetwork] = this.most[kind];
    const address = `${kind} ${addressKey(ip)}`;
    const network = `${kind} ${networkKey(ip)}`;
    const keys: [string, number][] =
      address === network
        ? [[address, perAddress]]
        : [
            [address, perAddress],
            [network, perNetwork],
          ];
    if (keys.some(([key, most]) => (this.open.get(key) ?? 0) >= most)) return null;
    for (const [key] of keys) this.open.set(key, (this.open.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const [key] of keys) {
        const left = (this.open.get(key) ?? 1) - 1;
        if (left > 0) this.open.set(key, left);
        else this.open.delete(key);
      }
    };
  }
}

export class Hub {
  private readonly userOf: (token: string) => number | null;
  private readonly log: (line: string) => void;
  private readonly keepAliveIntervalMs: number;
  private readonly clientTimeoutMs: number;
  private readonly handshakeTimeoutMs: number;
  private readonly maxMessageBytes: number;
  private readonly maxInvocationIdLength: number;
  private readonly maxBufferedBytes: number;
  private readonly allowedOrigins: Set<string>;
  private readonly counts: ConnectionCounts;
  private readonly maxConnections: number;
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private upgrading = 0;
  private server: Server | null = null;
  private path = '/hub';
  private ticker: NodeJS.Timeout | null = null;
  private closing = false;

  constructor(options: HubOptions) {
    this.userOf = options.userOf;
    this.log = options.log ?? (() => undefined);
    this.keepAliveIntervalMs = options.keepAliveIntervalMs ?? 15_000;
    this.clientTimeoutMs = options.clientTimeoutMs ?? 30_000;
    this.handshakeTimeoutMs = options.handshakeTimeoutMs ?? 15_000;
    this.maxMessageBytes = options.maxMessageBytes ?? 4 * 1024;
    this.maxInvocationIdLength = options.maxInvocationIdLength ?? 64;
    this.maxBufferedBytes = options.maxBufferedBytes ?? 256 * 1024;
    this.allowedOrigins = new Set(
      [...APP_ORIGINS, ...(options.allowedOrigins ?? [])].map((o) => o.toLowerCase()),
    );
    this.counts = new ConnectionCounts({
      anonymous: [options.anonymousPerAddress ?? 16, options.anonymousPerNetwork ?? 64],
      signedIn: [options.signedInPerAddress ?? 100, options.signedInPerNetwork ?? 400],
    });
    this.maxConnections = options.maxConnections ?? defaultHubBudget();
    // One frame may carry several messages, so a frame may be larger than one message.
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: Math.max(64 * 1024, this.maxMessageBytes * 4),
    });
  }

  attach(server: Server, path = '/hub'): void {
    if (this.server) throw new Error('The hub is already attached to a server');
    if (this.closing) throw new Error('The hub is closed');
    this.server = server;
    this.path = path;
    server.on('upgrade', this.onUpgrade);
    const tick = Math.max(
      5,
      Math.min(
        1000,
        this.keepAliveIntervalMs / 2,
        this.clientTimeoutMs / 4,
        this.handshakeTimeoutMs / 4,
      ),
    );
    this.ticker = setInterval(() => this.onTick(), tick);
    this.ticker.unref();
  }

  /** An account's own events reach only connections whose token still belongs to it. */
  sendToUser(userId: number, target: string, ...args: unknown[]): void {
    const frame = this.invocationFrame(target, args);
    for (const connection of this.connections)
      if (connection.handshaken && connection.userId === userId && this.stillSignedIn(connection))
        this.send(connection, frame);
  }

  sendToAll(target: string, ...args: unknown[]): void {
    const frame = this.invocationFrame(target, args);
    for (const connection of this.connections)
      if (connection.handshaken) this.send(connection, frame);
  }

  /** Connections that have completed the handshake and can receive events. */
  connectionCount(): number {
    let count = 0;
    for (const connection of this.connections) if (connection.handshaken) count++;
    return count;
  }

  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.server?.off('upgrade', this.onUpgrade);
    // With an error the app's close handler reconnects later, so guests pick the restarted server up again.
    const closed = [...this.connections].map((connection) =>
      this.end(connection, 'Server is shutting down.', true),
    );
    await Promise.all(closed);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private invocationFrame(target: string, args: unknown[]): string {
    if (typeof target !== 'string' || target === '')
      throw new TypeError('A hub event needs a target name');
    return JSON.stringify({ type: MessageType.invocation, target, arguments: args }) + RS;
  }

  private readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    // A client that vanishes mid-handshake must not take the process down with an unhandled error.
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://hub.invalid');
    } catch {
      refuse(socket, 400, 'Bad Request');
      return;
    }
    const pathname =
      url.pathname.endsWith('/') && url.pathname.length > 1
        ? url.pathname.slice(0, -1)
        : url.pathname;
    if (pathname !== this.path) {
      refuse(socket, 404, 'Not Found');
      return;
    }
    if (this.closing) {
      refuse(socket, 503, 'Service Unavailable');
      return;
    }

    if (!this.originAllowed(req)) {
      this.log('hub: refused a connection from a page of another site');
      refuse(socket, 403, 'Forbidden');
      return;
    }

    const token = tokenOf(req, url);
    let userId: number | null = null;
    if (token) {
      try {
        userId = this.userOf(token);
      } catch (error) {
        this.log(
          `hub: token check failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        refuse(socket, 500, 'Internal Server Error');
        return;
      }
      if (userId === null) {
        this.log('hub: refused a connection with an invalid or expired token');
        refuse(socket, 401, 'Unauthorized');
        return;
      }
    }

    if (this.connections.size + this.upgrading >= this.maxConnections) {
      this.log('hub: refused a connection, the hub is full');
      refuse(socket, 503, 'Service Unavailable');
      return;
    }
    const release = this.counts.take(req.socket.remoteAddress ?? '', userId !== null);
    if (!release) {
      refuse(socket, 429, 'Too Many Requests');
      return;
    }
    this.upgrading++;
    let upgraded = false;
    socket.once('close', () => {
      if (!upgraded) {
        this.upgrading--;
        release();
      }
    });
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      upgraded = true;
      this.upgrading--;
      this.onConnection(ws, userId, token, release);
    });
  };

  /**
   * A browser names the page that opens a socket; only the app's own pages may, or any site
   * could have its visitors' browsers hold connections here. Clients that are not pages in a
   * browser send no Origin at all, and are held to the per-address limits like everybody.
   */
  private originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    const named = origin.toLowerCase();
    if (this.allowedOrigins.has(named)) return true;
    try {
      const { host, protocol } = new URL(named);
      return (
        (protocol === 'http:' || protocol === 'https:') &&
        host === String(req.headers.host ?? '').toLowerCase()
      );
    } catch {
      return false;
    }
  }

  private onConnection(
    socket: WebSocket,
    userId: number | null,
    token: string,
    release: () => void,
  ): void {
    const now = Date.now();
    const connection: Connection = {
      socket,
      userId,
      token: userId === null ? '' : token,
      openedAt: now,
      decoder: new TextDecoder('utf-8', { fatal: true }),
      handshaken: false,
      buffer: '',
      lastReceived: now,
      lastSent: now,
    };
    this.connections.add(connection);
    socket.on('message', (data) => this.onData(connection, data));
    socket.on('error', (error) => this.log(`hub: socket error: ${error.message}`));
    socket.on('close', () => {
      this.connections.delete(connection);
      release();
      if (connection.handshaken)
        this.log(`hub: ${this.who(connection)} disconnected (${this.connectionCount()} open)`);
    });
  }

  /**
   * A token checked once at the upgrade may expire, or its account be removed, while the
   * connection stays open: such a connection is closed instead of hearing that account's events.
   */
  private stillSignedIn(connection: Connection): boolean {
    if (connection.userId === null) return true;
    let owner: number | null = null;
    try {
      owner = this.userOf(connection.token);
    } catch (error) {
      // nothing personal goes out while the check itself fails
      this.log(
        `hub: token check failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
    if (owner === connection.userId) return true;
    this.log(`hub: closed the connection of ${this.who(connection)}: its token no longer holds`);
    void this.end(connection, 'Unauthorized', false);
    return false;
  }

  private who(connection: Connection): string {
    return connection.userId === null ? 'anonymous connection' : `user ${connection.userId}`;
  }

  private onData(connection: Connection, data: RawData): void {
    // frames that were already on their way when the connection began to close are dropped
    if (connection.socket.readyState !== WebSocket.OPEN) return;
    connection.lastReceived = Date.now();
    try {
      // A message may be cut anywhere, even inside a multi-byte character, so decode as a stream.
      connection.buffer += connection.decoder.decode(asBuffer(data), { stream: true });
      let end = connection.buffer.indexOf(RS);
      while (end >= 0) {
        const record = connection.buffer.slice(0, end);
        connection.buffer = connection.buffer.slice(end + 1);
        if (Buffer.byteLength(record) > this.maxMessageBytes)
          throw new ProtocolError('Message is too large.');
        if (connection.handshaken) this.onMessage(connection, record);
        else this.onHandshake(connection, record);
        if (connection.socket.readyState !== WebSocket.OPEN) return;
        end = connection.buffer.indexOf(RS);
      }
      if (Buffer.byteLength(connection.buffer) > this.maxMessageBytes)
        throw new ProtocolError('Message is too large.');
    } catch (error) {
      const message =
        error instanceof ProtocolError
          ? error.message
          : error instanceof TypeError
            ? 'Message is not valid UTF-8.'
            : 'Invalid message.';
      if (connection.handshaken) void this.end(connection, message, false);
      else this.refuseHandshake(connection, message);
    }
  }

  private onHandshake(connection: Connection, record: string): void {
    let request: unknown;
    try {
      request = JSON.parse(record);
    } catch {
      throw new ProtocolError('Invalid handshake request.');
    }
    if (!isRecord(request) || typeof request['protocol'] !== 'string')
      throw new ProtocolError('Invalid handshake request.');
    const { protocol, version } = request;
    if (protocol !== 'json')
      throw new ProtocolError(`Requested protocol '${protocol}' is not available.`);
    if (version !== 1)
      throw new ProtocolError(
        `The server does not support version ${String(version)} of the 'json' protocol.`,
      );
    connection.handshaken = true;
    this.send(connection, '{}' + RS);
    this.log(`hub: ${this.who(connection)} connected (${this.connectionCount()} open)`);
  }

  private refuseHandshake(connection: Connection, error: string): void {
    this.send(connection, JSON.stringify({ error }) + RS);
    connection.socket.close(1000);
  }

  private onMessage(connection: Connection, record: string): void {
    let message: unknown;
    try {
      message = JSON.parse(record);
    } catch {
      throw new ProtocolError('Invalid message.');
    }
    if (!isRecord(message) || typeof message['type'] !== 'number')
      throw new ProtocolError('Invalid message.');
    switch (message['type']) {
      case MessageType.invocation:
      case MessageType.streamInvocation: {
        // The app only listens; a call that waits for an answer still gets one, so it never hangs.
        const invocationId = message['invocationId'];
        if (typeof invocationId === 'string' && invocationId.length > this.maxInvocationIdLength)
          throw new ProtocolError('Invocation id is too long.');
        if (typeof invocationId === 'string' && invocationId !== '')
          this.send(
            connection,
            JSON.stringify({
              type: MessageType.completion,
              invocationId,
              error: 'Unknown method',
            }) + RS,
          );
        return;
      }
      case MessageType.close:
        connection.socket.close(1000);
        return;
      default:
        // Pings only prove the client is alive; stream items, completions and cancels have
        // nothing to act on here, and later protocol additions are ignored rather than fatal.
        return;
    }
  }

  private send(connection: Connection, frame: string): void {
    if (connection.socket.readyState !== WebSocket.OPEN) return;
    // What a client does not read waits in memory here: a client that stops reading is cut off
    // before it can hold more than a little of it.
    if (connection.socket.bufferedAmount + frame.length > this.maxBufferedBytes) {
      this.log(`hub: cut off ${this.who(connection)}: it does not read what it is sent`);
      connection.socket.terminate();
      return;
    }
    connection.socket.send(frame);
    connection.lastSent = Date.now();
  }

  /** Sends the close message, then waits briefly for the socket to end before cutting it. */
  private end(connection: Connection, error: string, allowReconnect: boolean): Promise<void> {
    const { socket } = connection;
    if (socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const cut = setTimeout(() => socket.terminate(), 1000);
      socket.once('close', () => {
        clearTimeout(cut);
        resolve();
      });
      if (connection.handshaken) {
        const close: Record<string, unknown> = { type: MessageType.close, error };
        if (allowReconnect) close['allowReconnect'] = true;
        this.send(connection, JSON.stringify(close) + RS);
      }
      if (socket.readyState === WebSocket.OPEN) socket.close(1000);
    });
  }

  private onTick(): void {
    const now = Date.now();
    for (const connection of this.connections) {
      if (connection.socket.readyState !== WebSocket.OPEN) continue;
      if (!connection.handshaken) {
        if (now - connection.openedAt >= this.handshakeTimeoutMs) {
          this.log('hub: closed a connection that sent no handshake');
          connection.socket.close(1000);
        }
        continue;
      }
      if (!this.stillSignedIn(connection)) continue;
      if (now - connection.lastReceived >= this.clientTimeoutMs) {
        this.log(`hub: ${this.who(connection)} timed out`);
        void this.end(
          connection,
          'Server timeout elapsed without receiving a message from the client.',
          false,
        );
        continue;
      }
      if (now - connection.lastSent >= this.keepAliveIntervalMs) this.send(connection, PING_FRAME);
    }
  }
}
