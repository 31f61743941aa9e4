import { BehaviorSubject, Observable, filter, skip, take } from 'rxjs';
import { HubClient, HubClientFactory } from './hub-client';

export type HubConnectionState = 'disconnected' | 'connected' | 'closed';

/**
 * The longest wait between two tries. Past the first few tries e^n grows to minutes and then
 * hours, and a guest waiting for "accepted" would hear nothing long after the server is back.
 */
export const LONGEST_RETRY_MS = 60_000;

/** The wait before the next try after `failures` failed ones in a row: e^n seconds, at most a minute. */
export function retryDelay(failures: number): number {
  return Math.min(Math.exp(failures) * 1000, LONGEST_RETRY_MS);
}

/**
 * One live connection to the hub at a time: starting, restarting with another token, closing, and
 * retrying a failed start or a lost connection after e^n seconds (at most a minute), n being the
 * count of failures since the last success. A waiting retry can be brought forward (`retryNow`),
 * for when the browser is back online or the page is looked at again.
 *
 * Every replacement and every close raises a generation number. Completions that belong to an
 * older generation (a start that finishes late, a retry timer, a restart whose stop completes
 * after the next sign-in) are dropped, so an old connection can never come up again behind the
 * current one.
 */
export class HubConnection {
  protected _connection: HubClient | null = null;
  protected readonly _connectionState$ = new BehaviorSubject<HubConnectionState>('disconnected');
  readonly connectionState$: Observable<HubConnectionState> = this._connectionState$.asObservable();
  /** Each change of the state to "connected" (not the state at the time of listening). */
  readonly isConnected$: Observable<HubConnectionState> = this._connectionState$.pipe(
    skip(1),
    filter((state) => state === 'connected'),
  );
  /** Each change of the state to anything but "connected". */
  readonly isDisconnected$: Observable<HubConnectionState> = this._connectionState$.pipe(
    skip(1),
    filter((state) => state !== 'connected'),
  );
  /** Failed start attempts in a row; 0 after a successful start. */
  protected _retryTime = 0;

  private _generation = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryAttempt: (() => void) | undefined;

  constructor(
    protected readonly hubAddress: string,
    private readonly buildClient: HubClientFactory,
  ) {}

  get connectionState(): HubConnectionState {
    return this._connectionState$.value;
  }

  /**
   * Builds a connection that carries the token, makes it current and starts it. A connection that
   * was still starting or waiting for a retry is stopped, and the bound events come over to the
   * new one at once, unless a restart hands them over once it is connected (`takeEvents` false).
   */
  protected async _startConnection(token = '', takeEvents = true): Promise<void> {
    this._cancelRetry();
    const generation = ++this._generation;
    const previous = this._connection;
    this._connection = null;
    previous?.stop().catch((error: unknown) => console.error('hub connection not stopped', error));

    let client: HubClient;
    try {
      client = await this.buildClient(this.hubAddress, token);
    } catch (error) {
      // the client loads on demand; a load that fails offline is a failed start like any other
      if (generation !== this._generation) return;
      console.error('Error while starting connection: ', error);
      this._retryLater(() => void this._startConnection(token, true));
      return;
    }
    if (generation !== this._generation) return;

    this._connection = client;
    client.onclose((error) => this._closed(client, error));
    if (takeEvents) this._rejoinDataListeners();
    await this._start();
  }

  /** Starts the current connection; a failure is retried by the e^n rule. */
  protected async _start(): Promise<void> {
    const client = this._connection;
    if (!client) return;
    const generation = this._generation;
    try {
      await client.start();
    } catch (error) {
      if (generation !== this._generation) return;
      console.error('Error while starting connection: ', error);
      this._retryLater(() => void this._start());
      return;
    }
    if (generation !== this._generation) return;
    this._retryTime = 0;
    this._connectionState$.next('connected');
  }

  /**
   * Replaces the current connection by one that carries the token. The old one is stopped first;
   * its events are unbound from it and bound to the new one once that is connected.
   */
  protected _restartConnection(token = ''): void {
    this._cancelRetry();
    const generation = ++this._generation;
    this._connectionState$.next('closed');
    const stopping = this._connection;
    const stopped = stopping
      ? stopping
          .stop()
          .catch((error: unknown) => console.error('hub connection not stopped', error))
      : Promise.resolve();
    void stopped.then(() => {
      // a later restart, start or close has taken over
      if (generation !== this._generation) return;
      console.log('Connection Restarting');
      this._removeDataListeners();
      // already stopped: the new start need not stop it again
      this._connection = null;
      void this._startConnection(token, false);
      const started = this._generation;
      this.isConnected$.pipe(take(1)).subscribe(() => {
        if (started === this._generation) this._rejoinDataListeners();
      });
    });
  }

  /** Unbinds the events and stops the current connection for good (until the next start). */
  protected async _close(): Promise<void> {
    this._cancelRetry();
    ++this._generation;
    this._removeDataListeners();
    this._connectionState$.next('closed');
    const client = this._connection;
    if (!client) return;
    try {
      await client.stop();
      console.log('Connection Closed');
    } catch (error) {
      console.error('hub connection not stopped', error);
    }
  }

  /** Hook: unbind every registered event from the current connection. */
  protected _removeDataListeners(): void {
    // nothing is registered in the base class
  }

  /** Hook: bind every registered event to the current connection. */
  protected _rejoinDataListeners(): void {
    // nothing is registered in the base class
  }

  protected _cancelRetry(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    this._retryAttempt = undefined;
  }

  /** Runs a waiting retry at once; nothing when no retry waits (connected, or a try under way). */
  retryNow(): void {
    const attempt = this._retryAttempt;
    if (!attempt) return;
    this._cancelRetry();
    attempt();
    this._retryTime += 1;
  }

  private _closed(client: HubClient, error: Error | undefined): void {
    // a stop the app asked for, or the end of a connection that has been replaced
    if (!error || client !== this._connection) return;
    console.error('hubConnection closed', error);
    this._connectionState$.next('disconnected');
    this._retryLater(() => void this._start());
  }

  private _retryLater(attempt: () => void): void {
    this._cancelRetry();
    this._retryAttempt = attempt;
    this._retryTimer = setTimeout(() => this.retryNow(), retryDelay(this._retryTime));
  }
}
