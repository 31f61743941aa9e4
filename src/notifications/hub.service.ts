import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { ENVIRONMENT } from '../foundation/api-client';
import { HUB_CLIENT_FACTORY, HubHandler } from './hub-client';
import { HubConnection } from './hub-connection';

/** The hub events a signed-in guest listens to, in the order they are bound. */
export const SIGNED_IN_HUB_EVENTS = [
  'UpdateOrder',
  'AcceptOrder',
  'RejcetOrder',
  'Ad',
  'Item',
  'MessageOne',
  'MessageMultiUsers',
  'MessageAll',
] as const;

/** The one event that also reaches a guest who is not signed in. */
export const SIGNED_OUT_HUB_EVENTS = ['MessageAll'] as const;

/**
 * Calls `again` when the browser comes back online or the page becomes visible: the moments a
 * connection lost meanwhile is worth trying at once instead of after the rest of its wait.
 */
function watchForReturn(document: Document, again: () => void): () => void {
  const window = document.defaultView;
  if (!window) return () => undefined;
  const visible = () => {
    if (document.visibilityState === 'visible') again();
  };
  window.addEventListener('online', again);
  document.addEventListener('visibilitychange', visible);
  return () => {
    window.removeEventListener('online', again);
    document.removeEventListener('visibilitychange', visible);
  };
}

/**
 * The app's hub connection at the API base URL + "hub", with the registry of bound events: the
 * registry is what every connection must carry, so bindings survive each replacement of the
 * connection underneath.
 */
@Injectable({ providedIn: 'root' })
export class HubService extends HubConnection implements OnDestroy {
  private readonly _openedChannels = new Map<string, HubHandler>();

  private readonly _stopWatching: () => void;

  constructor() {
    super(`${inject(ENVIRONMENT).apiUrl}hub`, inject(HUB_CLIENT_FACTORY));
    this._stopWatching = watchForReturn(inject(DOCUMENT), () => this.retryNow());
  }

  /** Restarts a connected hub with the token; otherwise builds and starts a new connection. */
  run(token = ''): void {
    if (this.connectionState === 'connected') this._restartConnection(token);
    else void this._startConnection(token);
  }

  close(): Promise<void> {
    return this._close();
  }

  /** Binds the handler to the name unless the name is registered already (the first one stays). */
  addDataListeners(eventName: string, handler: HubHandler): void {
    if (this._openedChannels.has(eventName)) return;
    this._openedChannels.set(eventName, handler);
    this._connection?.on(eventName, handler);
  }

  removeDataListener(eventName: string): void {
    if (!this._openedChannels.delete(eventName)) return;
    this._connection?.off(eventName);
  }

  deleteDataListeners(): void {
    this._removeDataListeners();
    this._openedChannels.clear();
  }

  /** The registered names, in the order they were bound. */
  get openedChannels(): string[] {
    return [...this._openedChannels.keys()];
  }

  ngOnDestroy(): void {
    this._stopWatching();
    this._cancelRetry();
    this._removeDataListeners();
  }

  protected override _removeDataListeners(): void {
    const connection = this._connection;
    if (!connection) return;
    for (const eventName of this._openedChannels.keys()) connection.off(eventName);
  }

  protected override _rejoinDataListeners(): void {
    const connection = this._connection;
    if (!connection) return;
    for (const [eventName, handler] of this._openedChannels) connection.on(eventName, handler);
  }
}
