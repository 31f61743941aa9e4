import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { Modals } from '../modals';
import { addIcons } from 'ionicons';
import { fastFood, language, logIn, logOut, notifications, repeat } from 'ionicons/icons';
import { combineLatest } from 'rxjs';
import { LoginModalPresenter } from '../../account/login-modal.presenter';
import { requireLogin } from '../../account/require-login';
import { TokenAuthService } from '../../account/token-auth.service';
import { AppToolsService } from '../../foundation/app-tools.service';
import { ConfigService } from '../../foundation/config.service';
import { SystemDataService } from '../../foundation/system-data.service';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { LanguageSheetComponent } from './language-sheet.component';
import { ModalLoader, SIDE_MENU_PAGES } from './side-menu-pages';
import { SideMenuPresence } from './side-menu-presence';

export const SIDE_MENU_ID = 'side-menu';

interface RegisteredModal {
  /** The name in the modal registry. */
  name: string;
  id: string;
  cssClass: string;
}

const ORDER_HISTORY: RegisteredModal = {
  name: 'order-history',
  id: 'order-history-modal',
  cssClass: 'order-history-modal',
};
const NOTIFICATIONS: RegisteredModal = {
  name: 'notification',
  id: 'notification-modal',
  cssClass: 'notification-modal',
};

/**
 * The navigation drawer: the guest's account, the account's screens, branch and language, and
 * leaving the account. Everything waits while the app waits for the server.
 */
@Component({
  selector: 'tarvolo-side-menu',
  imports: [
    IonAvatar,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenu,
    LanguageSheetComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly modalController = inject(Modals);
  private readonly appTools = inject(AppToolsService);
  private readonly auth = inject(TokenAuthService);
  private readonly loginModal = inject(LoginModalPresenter);
  private readonly pages = inject(SIDE_MENU_PAGES);
  private readonly systemData = inject(SystemDataService);

  protected readonly menuId = SIDE_MENU_ID;

  readonly settings$ = combineLatest({
    user: this.auth.authenticatedUser$,
    loading: inject(ConfigService).loading$,
  });
  protected readonly settings = toSignal(this.settings$);

  /** Read once: the profile and the switches are loaded before the root view exists. */
  readonly hasBranches = this.systemData.systemData.branches.length > 1;
  readonly enableRegistration = this.systemData.enableRegistration;
  protected readonly hasOrderHistory = !!this.pages.orderHistory;
  protected readonly hasNotifications = !!this.pages.notifications;

  readonly isChangeLanguageSheepOpen = signal(false);

  readonly openOrderReceipt = requireLogin(() =>
    this.openRegistered(ORDER_HISTORY, this.pages.orderHistory),
  );

  readonly openNotification = requireLogin(() =>
    this.openRegistered(NOTIFICATIONS, this.pages.notifications),
  );

  constructor() {
    addIcons({ fastFood, language, logIn, logOut, notifications, repeat });
    const presence = inject(SideMenuPresence);
    afterNextRender(() => presence.ready());
  }

  async changeBranch(): Promise<void> {
    await this.menu.close(SIDE_MENU_ID);
    await this.router.navigateByUrl('/', { replaceUrl: true });
  }

  changeLang(): void {
    this.isChangeLanguageSheepOpen.set(true);
  }

  closeChangeLanguageSheet(): void {
    this.isChangeLanguageSheepOpen.set(false);
  }

  /** Sign-in from the menu; what the modal ends with does not matter here. */
  async login(): Promise<void> {
    // its own history entry, so that browser back closes the modal
    await this.router.navigate([], {
      queryParams: { dialog: 'login' },
      queryParamsHandling: 'merge',
    });
    await this.loginModal.open({ showBackdrop: false });
  }

  logout(): void {
    this.auth.logout();
  }

  async removeAccount(): Promise<void> {
    await this.router.navigateByUrl('/remove-me');
  }

  /** Opens an account screen above the menu, known by its name in the registry while it is open. */
  private async openRegistered(target: RegisteredModal, load?: ModalLoader): Promise<void> {
    if (!load) return;
    const component = await load();
    const modal = await this.modalController.create({
      component,
      id: target.id,
      cssClass: target.cssClass,
      showBackdrop: false,
    });
    this.appTools.saveModal(target.name, modal);
    void modal.onWillDismiss().then(() => {
      // a newer modal may have taken the name meanwhile; only this one's entry goes
      if (this.appTools.getModal(target.name) === modal) this.appTools.removeModal(target.name);
    });
    await modal.present();
  }
}
