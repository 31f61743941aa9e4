import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { Observable, of } from 'rxjs';
import { requireLogin } from '../account/require-login';
import { Sheets } from '../foundation/sheets';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import { DrawnIconComponent } from '../shell/widgets/drawn-icon.component';
import { NotificationPage } from './notification';
import { NOTIFICATION_SHEET } from './notification.sheets';
import { NotificationService } from './notification.service';

/** The header's bell: filled and shaking while there are notifications; opens the list. */
@Component({
  selector: 'tarvolo-notification-bell',
  imports: [DrawnIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-bell.component.html',
  styleUrl: './notification-bell.component.scss',
})
export class NotificationBellComponent {
  private readonly sheets = inject(Sheets);
  protected readonly icons = { notifications, notificationsOutline };

  /** The list while notifications are switched on (read once, when the header is made). */
  readonly showNotification$: Observable<NotificationPage | null> = inject(SystemDataService)
    .enableNotification
    ? inject(NotificationService).notifications$
    : of(null);
  protected readonly page = toSignal(this.showNotification$, { initialValue: null });

  /** Asks a guest who is not signed in to sign in first. */
  readonly openNotification = requireLogin(() => this.showNotifications());

  private async showNotifications(): Promise<void> {
    await this.sheets.open(NOTIFICATION_SHEET);
  }
}
