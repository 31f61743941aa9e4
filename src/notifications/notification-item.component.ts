/*
 * Shows one notification as a card, opens what it is about on a tap and deletes it on request.
 * Colour, texts and target are computed from the notification input, the texts also from the
 * active language, so they follow when either changes. A target counts only if something can open
 * it, and the tap handler uses that same filtered target. Deleting raises the loading flag in
 * ConfigService, which is shared beyond this card; while it is up, taps open nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  input,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { chevronForward, trash } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { ConfigService } from '../foundation/config.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { openOutside } from '../foundation/outside-links';
import { Sheets } from '../foundation/sheets';
import { OrderModalPresenter } from '../orders/order-modal.presenter';
import { LanguageService } from '../foundation/language.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { TimeAgoPipe } from '../shell/widgets/time-ago.pipe';
import { Notification, notificationColor, notificationText } from './notification';
import { NotificationService } from './notification.service';
import { NOTIFICATION_SHEETS } from './notification-sheets';
import { NotificationTarget, notificationTarget } from './notification-target';

/** One notification in the list: coloured by its kind, with its age, swiped aside to delete. */
@Component({
  selector: 'tarvolo-notification-item',
  imports: [
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonSpinner,
    IonText,
    TimeAgoPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-item.component.html',
  styleUrl: './notification-item.component.scss',
})
export class NotificationItemComponent {
  private readonly service = inject(NotificationService);
  private readonly config = inject(ConfigService);
  private readonly errors = inject(ErrorHandler);
  private readonly sheets = inject(Sheets);
  private readonly receipts = inject(OrderModalPresenter);
  private readonly menuSettings = inject(MenuSettingsService);
  private readonly targetSheets = inject(NOTIFICATION_SHEETS);

  /**
   * Reading a required input before it is set throws, so it is read only inside computed values
   * and handlers, not while the fields are being created.
   */
  readonly notification = input.required<Notification>();

  protected readonly color = computed(() =>
    notificationColor(this.notification().notificationType),
  );
  /** White on a card cannot be read, so a light entry keeps its colour for the edge only. */
  protected readonly titleColor = computed(() =>
    this.color() === 'light' ? undefined : this.color(),
  );
  /**
   * Stays null until the language service emits, so the text functions must be able to take null
   * as the language.
   */
  protected readonly language = toSignal(inject(LanguageService).activeLanguag$, {
    initialValue: null,
  });
  /**
   * Reading the language signal here makes the title change with the language while the card is on
   * screen.
   */
  protected readonly title = computed(() => {
    const { title, isTranslated } = this.notification();
    return notificationText(title, isTranslated, this.language());
  });
  /**
   * The one isTranslated flag covers both title and message.
   */
  protected readonly message = computed(() => {
    const { message, isTranslated } = this.notification();
    return notificationText(message, isTranslated, this.language());
  });
  protected readonly loading = toSignal(this.config.loading$, { initialValue: false });
  /** What a tap opens; without one the card is no button and has no chevron. */
  protected readonly target = computed(() => {
    // A target without a way to open it becomes null, so the card does not offer a tap that would
    // lead nowhere.
    const target = notificationTarget(this.notification());
    return target && this.canOpen(target) ? target : null;
  });

  constructor() {
    addIcons({ chevronForward, trash });
  }

  /** Opens what the notification is about above the list, which stays open beneath. */
  protected open(): void {
    const target = this.target();
    if (!target || this.loading()) return;
    // The sheets are opened without awaiting them; a rejection would otherwise go unhandled, so it
    // is passed to the app's error handler.
    const failed = (error: unknown) => this.errors.handleError(error);
    switch (target.kind) {
      case 'order':
        void this.receipts.open(target.orderId);
        return;
      case 'item':
        // The target has already been filtered by canOpen; this check also tells the compiler that
        // the sheet exists.
        if (!this.targetSheets.item) return;
        // The branch is read at the moment of the tap, so the item opens for the branch active
        // then, not the one active when the card was drawn.
        this.sheets
          .open(this.targetSheets.item, {
            data: { item: target.item, branch: this.menuSettings.activeBranch },
          })
          .catch(failed);
        return;
      case 'ad':
        // a slide that is only a picture leads to its link, as it does in the carousel
        if (target.ad.imageOnly) openOutside(target.ad.link);
        else if (this.targetSheets.ad)
          this.sheets.open(this.targetSheets.ad, { data: target.ad }).catch(failed);
    }
  }

  /**
   * Has to agree with the cases in open. An ad with imageOnly set needs no sheet because its link
   * is opened instead; an ad without it and with no ad sheet registered gives false, and the card
   * is no button. Orders need no registered sheet.
   */
  private canOpen(target: NotificationTarget): boolean {
    if (target.kind === 'item') return !!this.targetSheets.item;
    if (target.kind === 'ad') return target.ad.imageOnly || !!this.targetSheets.ad;
    return true;
  }

  protected remove(): void {
    const notification = this.notification();
    // Raised before subscribing: if the request ended synchronously, finalize would lower the flag
    // first and raising it afterwards would leave it up. finalize runs on success and on failure,
    // so a failed delete does not keep the cards locked.
    this.config.loading$.next(true);
    this.service
      .deleteOne(notification.id, notification)
      .pipe(finalize(() => this.config.loading$.next(false)))
      .subscribe({ error: (error: unknown) => this.errors.handleError(error) });
  }
}
