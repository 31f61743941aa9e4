/*
 * Lets a guest at a table call for service and follow what became of each call. In the browser,
 * the active branch and the table parameter of the address are handed to TableCallService, which
 * holds the table and the calls. Its state comes back through two signals: one decides whether the
 * section is drawn and with which table, the other drives the buttons and status lines. A click
 * goes to the same service, and its result is read from that state, not from the click.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  PLATFORM_ID,
  computed,
  inject,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { checkmarkCircle, handLeftOutline, receiptOutline } from 'ionicons/icons';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { MenuSettingsService } from '../../foundation/menu-settings.service';
import { SystemDataService } from '../../foundation/system-data.service';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { DrawnIconComponent } from '../../shell/widgets/drawn-icon.component';
import { TableCallKind, TableCallService } from '../../checkout/table-calls.service';

/**
 * The kind ties everything together: it tracks the loops, picks the call out of calls() and marks
 * the elements, so it must be unique. The order here is the order on the page.
 */
const BUTTONS: readonly { kind: TableCallKind; key: string; icon: string }[] = [
  { kind: 'waiter', key: '_table_call_waiter', icon: handLeftOutline },
  { kind: 'bill', key: '_table_ask_bill', icon: receiptOutline },
];

/**
 * At a known table, "Call a waiter" and "Ask for the bill", and what became of each call. Shown
 * only when the restaurant's server takes such calls and the branch serves at its tables.
 */
@Component({
  selector: 'tarvolo-table-service',
  imports: [DrawnIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown(); as table) {
      <section class="table-service" [attr.aria-label]="'_table_service_at' | translate">
        <p class="table-service__table">{{ '_table_service_at' | translate }} {{ table }}</p>
        <div class="table-service__buttons">
          @for (button of buttons; track button.kind) {
            @let call = calls()[button.kind];
            <button
              type="button"
              class="table-service__button"
              [attr.data-call]="button.kind"
              [disabled]="call?.state === 'sending' || call?.state === 'open'"
              (click)="send(button.kind)"
            >
              <tarvolo-icon [icon]="button.icon" />
              {{ button.key | translate }}
            </button>
          }
        </div>
        <div class="table-service__states" role="status">
          @for (button of buttons; track button.kind) {
            @let call = calls()[button.kind];
            @if (call?.state === 'open') {
              <p [attr.data-state]="button.kind + '-open'">
                {{ button.key | translate }}: {{ '_table_called' | translate }}
              </p>
            } @else if (call?.state === 'done') {
              <p class="table-service__done" [attr.data-state]="button.kind + '-done'">
                <tarvolo-icon [icon]="doneIcon" />
                {{ button.key | translate }}: {{ '_table_on_the_way' | translate }}
              </p>
            }
          }
        </div>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .table-service {
      margin: 12px 16px;
      padding: 12px 16px;
      border-radius: 16px;
      background: var(--ion-card-background, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 2px 8px rgb(0 0 0 / 15%);
    }

    .table-service__table {
      margin: 0 0 8px;
      font-weight: 700;
    }

    .table-service__buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }

    .table-service__button {
      display: inline-flex;
      flex: 1 1 130px;
      gap: 6px;
      align-items: center;
      justify-content: center;
      min-height: 44px;
      padding: 6px 12px;
      border: 0;
      border-radius: 22px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      cursor: pointer;
    }

    .table-service__button:disabled {
      opacity: 0.6;
      cursor: default;
    }

    .table-service__states p {
      margin: 8px 0 0;
    }

    .table-service__done {
      display: flex;
      gap: 6px;
      align-items: center;
      font-weight: 600;
    }

    .table-service__done tarvolo-icon {
      flex: none;
      color: var(--ion-color-success);
      font-size: 20px;
    }
  `,
})
export class TableServiceComponent {
  private readonly service = inject(TableCallService);
  private readonly menuSettings = inject(MenuSettingsService);
  private readonly errors = inject(ErrorHandler);
  protected readonly buttons = BUTTONS;
  protected readonly doneIcon = checkmarkCircle;
  /**
   * Looked up by kind. With no call the button is enabled and no status shows; sending disables
   * it, open also adds the called message, and done shows that someone is on the way and enables
   * the button again.
   */
  protected readonly calls = this.service.calls;

  private readonly branch = toSignal(this.menuSettings.activeBranch$);
  private readonly configuration = toSignal(inject(SystemDataService).systemConfiguration$);

  /** The table number, while calls can be made from it. */
  protected readonly shown = computed(() => {
    // The value is dropped on purpose: reading the signal makes this computed run again when
    // another configuration arrives, so that offered is looked at afresh.
    this.configuration();
    const table = this.service.table();
    const branch = this.branch();
    // The table must belong to the active branch: one taken at branch 3 is not shown while branch
    // 5 is open. Until the first branch arrives its signal is undefined, which hides the section
    // too.
    if (!this.service.offered || !table || !branch || branch.branch.id !== table.branchId)
      return null;
    // Strictly true, so a branch that leaves the setting unset shows no buttons.
    return branch.allowOrderOnTable === true ? table.table : null;
  });

  constructor() {
    // a drawn page is shared by every guest of its address: the table is the browser's own
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
    // This must stay in the constructor, since inject and takeUntilDestroyed without an argument
    // need the injection context. Changes to other query parameters give the same pair and are
    // filtered out; branches are compared by identity, so a new object for the same branch passes.
    combineLatest([
      this.menuSettings.activeBranch$,
      inject(ActivatedRoute).queryParamMap.pipe(map((params) => params.get('table'))),
    ])
      .pipe(
        distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]),
        takeUntilDestroyed(),
      )
      .subscribe(([branch, table]) => {
        // A pair without a branch is skipped, but the table is not lost: with table=7, the pair of
        // no branch and 7 is ignored, and combineLatest emits 7 again once the branch arrives. A
        // missing parameter is passed on as null.
        if (branch) this.service.takeTable(branch, table);
      });
  }

  /**
   * The service may return nothing to subscribe to, hence the optional call. The subscription is
   * not tied to this component, so leaving the page does not cancel a call being sent.
   */
  protected send(kind: TableCallKind): void {
    // a refusal (too many calls, the server switched it off) reaches the error toast
    this.service
      .call(kind)
      ?.subscribe({ error: (error: unknown) => this.errors.handleError(error) });
  }
}
