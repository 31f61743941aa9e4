import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { Observable, finalize, tap } from 'rxjs';
import { ApiClient } from '../foundation/api-client';
import { BranchProfile } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { HubService } from '../notifications/hub.service';

// An addition some servers offer (the demo server does): a guest at a table calls a waiter or
// asks for the bill. A server without it leaves the switch out of its configuration.
export const TABLE_SERVICE_SWITCH = 'enableTableService';
/** The hub event that says a call was answered; it names the call by its id. */
export const TABLE_CALL_EVENT = 'TableCall';

export type TableCallKind = 'waiter' | 'bill';
export type TableCallState = 'sending' | 'open' | 'done';

interface TableCallAnswer {
  id: number;
  kind: TableCallKind;
  tableNo: number;
  state: 'open' | 'done';
}

/** The table the guest sits at, per branch, and the calls made from it in this visit. */
@Injectable({ providedIn: 'root' })
export class TableCallService {
  private readonly api = inject(ApiClient);
  private readonly hub = inject(HubService);
  private readonly systemData = inject(SystemDataService);
  private readonly errors = inject(ErrorHandler);

  private readonly _table = signal<{ branchId: number; table: number } | null>(null);
  readonly table = this._table.asReadonly();
  private readonly _calls = signal<
    Partial<Record<TableCallKind, { id: number | null; state: TableCallState }>>
  >({});
  readonly calls = this._calls.asReadonly();

  constructor() {
    // the sign-in wiring empties the hub's registry on every change of account, and a restarted
    // connection may have missed the answer: the event is bound again and open calls asked after
    this.hub.isConnected$.subscribe(() => {
      this.listen();
      this.askAfterOpenCalls();
    });
    this.listen();
  }

  /** Whether the restaurant's server takes calls from the tables at all; absent means no. */
  get offered(): boolean {
    return this.systemData.systemConfiguration?.[TABLE_SERVICE_SWITCH] === true;
  }

  /** Takes the table from the menu's address ("?table=N") when it is one of the branch's. */
  takeTable(branch: BranchProfile, raw: string | null): void {
    if (raw === null) return;
    const table = /^\s*\d{1,4}\s*$/.test(raw) ? Number(raw) : NaN;
    const known =
      branch.allowOrderOnTable === true && table >= 1 && table <= (branch.tablesNumber ?? 0);
    if (!known) return;
    const current = this._table();
    if (current?.branchId !== branch.branch.id || current.table !== table) this._calls.set({});
    this._table.set({ branchId: branch.branch.id, table });
  }

  call(kind: TableCallKind): Observable<TableCallAnswer> | null {
    const table = this._table();
    if (!table) return null;
    const before = this._calls()[kind];
    this.setCall(kind, { id: before?.id ?? null, state: 'sending' });
    let answered = false;
    return this.api
      .post<TableCallAnswer>('TableService/call', {
        branchId: table.branchId,
        tableNo: table.table,
        kind,
      })
      .pipe(
        tap((answer) => {
          answered = true;
          this.setCall(kind, { id: answer.id, state: answer.state });
        }),
        finalize(() => {
          // a refused call leaves the button as it was, to be tried again
          if (!answered) {
            if (before) this.setCall(kind, before);
            else this.forget(kind);
          }
        }),
      );
  }

  private readonly onAnswered = (payload: unknown) => {
    const answer = payload as Partial<TableCallAnswer> | null;
    if (!answer || typeof answer.id !== 'number' || answer.state !== 'done') return;
    for (const [kind, call] of Object.entries(this._calls()) as [
      TableCallKind,
      { id: number | null; state: TableCallState },
    ][])
      if (call.id === answer.id) this.setCall(kind, { id: call.id, state: 'done' });
  };

  private listen(): void {
    // a server that takes no calls has no answers to listen for
    if (!this.offered) return;
    this.hub.addDataListeners(TABLE_CALL_EVENT, this.onAnswered);
  }

  private askAfterOpenCalls(): void {
    for (const call of Object.values(this._calls()))
      if (call?.id && call.state === 'open')
        this.api.get<TableCallAnswer>('TableService/get', { id: call.id }).subscribe({
          next: (answer) => this.onAnswered(answer),
          error: (e: unknown) => this.errors.handleError(e),
        });
  }

  private setCall(kind: TableCallKind, call: { id: number | null; state: TableCallState }): void {
    this._calls.update((calls) => ({ ...calls, [kind]: call }));
  }

  private forget(kind: TableCallKind): void {
    this._calls.update((calls) => {
      const rest = { ...calls };
      delete rest[kind];
      return rest;
    });
  }
}
