import { InjectionToken } from '@angular/core';

/** A handler of one hub event, called with the event's arguments. */
export type HubHandler = (...args: unknown[]) => void;

/** What the app needs of one hub-client connection. */
export interface HubClient {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Called once the connection has closed: with the error that closed it, or none after a stop. */
  onclose(callback: (error?: Error) => void): void;
  on(eventName: string, handler: HubHandler): void;
  /** Unbinds every handler of the name. */
  off(eventName: string): void;
}

/** Builds a connection to the hub address that carries the token (none when it is empty). */
export type HubClientFactory = (address: string, token: string) => Promise<HubClient>;

/**
 * The SignalR client over a WebSocket opened directly, without the negotiation request. It loads
 * on the first connection, so the first page does not carry it. The client's own reconnection
 * stays off: failed starts and lost connections are retried by the hub connection's own rule.
 */
export const signalRClient: HubClientFactory = async (address, token) => {
  const signalR = await import('@microsoft/signalr');
  return (
    new signalR.HubConnectionBuilder()
      .withUrl(address, {
        accessTokenFactory: () => token,
        skipNegotiation: true,
        transport: signalR.HttpTransportType.WebSockets,
      })
      // at information level the client writes the socket address, and with it the bearer token
      // that travels in its query, to the console
      .configureLogging(quietLogger(signalR.LogLevel))
      .build()
  );
};

/**
 * Warnings and errors of the client, except the one it writes when a connection that is still
 * starting is stopped: the app does that on purpose whenever the account changes, and it is no
 * failure of the hub.
 */
function quietLogger(levels: typeof import('@microsoft/signalr').LogLevel) {
  return {
    log(level: number, message: string): void {
      if (level < levels.Warning || message.includes('before stop() was called')) return;
      if (level >= levels.Error) console.error(message);
      else console.warn(message);
    },
  };
}

export const HUB_CLIENT_FACTORY = new InjectionToken<HubClientFactory>('hub client factory', {
  providedIn: 'root',
  factory: () => signalRClient,
});
