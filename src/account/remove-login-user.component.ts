import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { TokenAuthService } from './token-auth.service';
import { UsersService } from './users.service';

/** Account removal: a confirmation, the deletion, the sign-out, and back to the start. */
@Component({
  selector: 'tarvolo-remove-login-user-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content />`,
})
export class RemoveLoginUserComponent {
  private readonly alertController = inject(AlertController);
  private readonly language = inject(LanguageService);
  private readonly users = inject(UsersService);
  private readonly auth = inject(TokenAuthService);
  private readonly config = inject(ConfigService);
  private readonly router = inject(Router);
  private readonly errorHandler = inject(ErrorHandler);

  /** Settles once the alert has been answered and its outcome carried out. */
  readonly done: Promise<void> = this.confirmRemoval();

  private async confirmRemoval(): Promise<void> {
    try {
      const alert = await this.alertController.create({
        cssClass: 'alert',
        header: this.language.translate('_msg_remove_profile'),
        buttons: [
          { text: this.language.translate('_cancel'), role: 'cancel' },
          // the button says in words what it does: "OK" under a question is too easy to tap
          { text: this.language.translate('_remove_my_account_confirm'), role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onWillDismiss();
      if (role === 'confirm') {
        this.config.loading = true;
        const removed = await firstValueFrom(this.users.removeLoginUser(), {
          defaultValue: null,
        });
        if (removed) {
          this.auth.logout();
          this.config.toasts('bottom', this.language.translate('_account_removed'), 'success');
        }
      }
      await this.router.navigate(['/'], { replaceUrl: true });
    } catch (error) {
      // the guest stays signed in on the empty page; the back button leaves it
      this.errorHandler.handleError(error);
    } finally {
      this.config.loading = false;
    }
  }
}
