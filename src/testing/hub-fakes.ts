import { HubClient, HubClientFactory, HubHandler } from '../notifications/hub-client';

/*
 * A hub client in memory for the tests of the hub and of the notification centre: the test decides
 * how each start ends, when a stop completes and when the connection is lost.
 */

/** A promise the test settles. */
export class Gate {
  readonly promise: Promise<void>;
  open!: () => void;
  fail!: (error: Error) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.open = resolve;
      this.fail = reject;
    });
  }
}

export type StartOutcome = 'ok' | 'fail' | Gate;

export class FakeHubClient implements HubClient {
  readonly handlers = new Map<string, HubHandler>();
  starts = 0;
  stops = 0;
  /** When set, stops complete only once the test opens it. */
  stopGate?: Gate;
  private readonly closeCallbacks: ((error?: Error) => void)[] = [];

  constructor(
    readonly address: string,
    readonly token: string,
    private readonly outcomes: StartOutcome[],
  ) {}

  async start(): Promise<void> {
    this.starts += 1;
    const outcome = this.outcomes.shift() ?? 'ok';
    if (outcome === 'fail') throw new Error('refused');
    if (outcome instanceof Gate) await outcome.promise;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    if (this.stopGate) await this.stopGate.promise;
    for (const callback of this.closeCallbacks) callback(undefined);
  }

  onclose(callback: (error?: Error) => void): void {
    this.closeCallbacks.push(callback);
  }

  on(eventName: string, handler: HubHandler): void {
    // like the real client, the same handler is not bound twice to a name
    if (this.handlers.get(eventName) !== handler) this.handlers.set(eventName, handler);
  }

  off(eventName: string): void {
    this.handlers.delete(eventName);
  }

  /** The server went away; with null, the connection closed without an error. */
  lose(error: Error | null = new Error('socket closed')): void {
    for (const callback of this.closeCallbacks) callback(error ?? undefined);
  }

  /** The server sent an event. */
  deliver(eventName: string, ...args: unknown[]): void {
    this.handlers.get(eventName)?.(...args);
  }

  get boundEvents(): string[] {
    return [...this.handlers.keys()];
  }
}

/** Builds fake clients and keeps them in order; every start takes the next scripted outcome. */
export class FakeHub {
  readonly built: FakeHubClient[] = [];
  readonly outcomes: StartOutcome[] = [];

  readonly factory: HubClientFactory = async (address, token) => {
    const client = new FakeHubClient(address, token, this.outcomes);
    this.built.push(client);
    return client;
  };

  get last(): FakeHubClient {
    const client = this.built.at(-1);
    if (!client) throw new Error('no hub connection was built');
    return client;
  }
}
