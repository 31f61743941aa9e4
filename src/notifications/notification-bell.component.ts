import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { Observable, of } from 'rxjs';
import { requireLogin } from '../account/require-login';
import { AppToolsService } from '../foundation/app-tools.service';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { DialogService } from '../shell/dialog.service';
import { NotificationPage } from './notification';
import {
  NOTIFICATION_MODAL_CLASS,
  NOTIFICATION_MODAL_ID,
  NOTIFICATION_MODAL_NAME,
} from './notification-modal.names';
import { NotificationService } from './notification.service';

// registered as the file loads: the icons of a page drawn on the server are on the page before
// any component of the app is made, and draw as soon as their element is defined
addIcons({ notifications, notificationsOutline });

/** The header's bell: filled and shaking while there are notifications; opens the list. */
@Component({
  selector: 'tarvolo-notification-bell',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-bell.component.html',
  styleUrl: './notification-bell.component.scss',
})
export class NotificationBellComponent {
  private readonly dialogs = inject(DialogService);
  private readonly tools = inject(AppToolsService);

  /** The list while notifications are switched on (read once, when the header is made). */
  readonly showNotification$: Observable<NotificationPage | null> = inject(SystemDataService)
    .enableNotification
    ? inject(NotificationService).notifications$
    : of(null);
  protected readonly page = toSignal(this.showNotification$, { initialValue: null });

  /** Asks a guest who is not signed in to sign in first. */
  readonly openNotification = requireLogin(() => this.showNotifications());

  private async showNotifications(): Promise<void> {
    const { NotificationModalComponent } = await import('./notification-modal.component');
    const sheet = await this.dialogs.open('notification', {
      component: NotificationModalComponent,
      id: NOTIFICATION_MODAL_ID,
      cssClass: NOTIFICATION_MODAL_CLASS,
      showBackdrop: false,
    });
    this.tools.saveModal(NOTIFICATION_MODAL_NAME, sheet);
    void sheet.onWillDismiss().then(() => {
      void this.tools.getModal(NOTIFICATION_MODAL_NAME, true)?.dismiss();
    });
  }
}
