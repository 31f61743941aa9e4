/*
 * Joins the notification list kept by the service to the gestures of a sheet. Pull and scroll
 * events go straight to a PagedSheet, which is given its loader and its end-of-list check here.
 * The loaded entries come back by another path, the signal over the service's stream, so the
 * gesture handlers return nothing. The busy flag is the one in ConfigService, which clearing the
 * list raises and lowers itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Sheets } from '../foundation/sheets';
import { ConfigService } from '../foundation/config.service';
import { PagedSheet } from '../foundation/paged-sheet';
import { LanguageService } from '../foundation/language.service';
import { SheetHeaderComponent } from '../shell/widgets/sheet-header.component';
import { TranslatePipe } from '../foundation/translate.pipe';
import { NotificationItemComponent } from './notification-item.component';
import { NOTIFICATION_SHEET } from './notification.sheets';
import { NotificationService } from './notification.service';

/** The guest's notifications: pull to refresh, scroll for more, swipe one away, or clear all. */
@Component({
  selector: 'tarvolo-notification-modal',
  imports: [
    SheetHeaderComponent,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonToolbar,
    NotificationItemComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-modal.component.html',
  styleUrl: './notification-modal.component.scss',
})
export class NotificationModalComponent {
  private readonly service = inject(NotificationService);
  private readonly config = inject(ConfigService);
  private readonly sheets = inject(Sheets);
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);

  /**
   * Both entries are functions so that the service is asked at the moment of each call. A plain
   * hasNextPage value would stay as it was when the sheet was made, before a later page could
   * change it.
   */
  private readonly list = new PagedSheet({
    loadMore: (reset) => this.service.loadMore(reset),
    hasNextPage: () => this.service.notifications.hasNextPage,
  });
  protected readonly arrived = this.list.arrived;
  /**
   * With requireSync, toSignal throws unless the stream emits during subscription, so
   * notifications$ must already hold a value. In return the template has a page from the first
   * render and needs no undefined case.
   */
  protected readonly page = toSignal(this.service.notifications$, { requireSync: true });
  protected readonly loading = toSignal(this.config.loading$, { initialValue: false });

  constructor() {
    addIcons({ trash });
  }

  protected close(): void {
    void this.sheets.close(NOTIFICATION_SHEET);
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.list.refresh(event);
  }

  protected loadNext(event: InfiniteScrollCustomEvent): void {
    this.list.loadNext(event);
  }

  protected async clearAll(): Promise<void> {
    const translate = (key: string) => this.language.translate(key);
    const alert = await this.alerts.create({
      cssClass: 'alert',
      header: translate('_are_you_sure'),
      buttons: [
        { text: translate('_cancel'), role: 'cancel' },
        { text: translate('_okay'), role: 'confirm' },
      ],
    });
    await alert.present();
    // This resolves as the alert begins to leave. Only the role "confirm" goes on, so cancelling
    // or closing the alert in another way deletes nothing.
    const { role } = await alert.onWillDismiss();
    if (role !== 'confirm') return;
    // Raised before the deletion is handed to watch: if the result came at once, the callback
    // would lower the flag first and it would then stay true.
    this.config.loading$.next(true);
    this.list.watch(this.service.deleteAll(), () => this.config.loading$.next(false));
  }
}
