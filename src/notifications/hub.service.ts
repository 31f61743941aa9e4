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
 * The app's hub connection at the API base URL + "hub", with the registry of bound events: the
 * registry is what every connection must carry, so bindings survive each replacement of the
 * connection underneath.
 */
@Injectable({ providedIn: 'root' })
export class HubService extends HubConnection implements OnDestroy {
  private readonly _openedChannels = new Map<string, HubHandler>();

  constructor() {
    super(`${inject(ENVIRONMENT).apiUrl}hub`, inject(HUB_CLIENT_FACTORY));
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
