import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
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
import { MenuController } from '../kit-pieces';
import { addIcons } from 'ionicons';
import { fastFood, language, logIn, logOut, notifications, repeat } from 'ionicons/icons';
import { combineLatest, skip } from 'rxjs';
import { LoginModalPresenter } from '../../account/login.sheets';
import { UsersService } from '../../account/users.service';
import { requireLogin } from '../../account/require-login';
import { TokenAuthService } from '../../account/token-auth.service';
import { ConfigService } from '../../foundation/config.service';
import { SheetDescriptor, Sheets } from '../../foundation/sheets';
import { SystemDataService } from '../../foundation/system-data.service';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { LanguageSheetComponent } from './language-sheet.component';
import { SIDE_MENU_PAGES } from './side-menu-pages';
import { SideMenuPresence } from './side-menu-presence';

export const SIDE_MENU_ID = 'side-menu';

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
  private readonly sheets = inject(Sheets);
  private readonly auth = inject(TokenAuthService);
  private readonly loginModal = inject(LoginModalPresenter);
  private readonly pages = inject(SIDE_MENU_PAGES);
  private readonly systemData = inject(SystemDataService);
  private readonly users = inject(UsersService);

  protected readonly menuId = SIDE_MENU_ID;

  readonly settings$ = combineLatest({
    user: this.auth.authenticatedUser$,
    loading: inject(ConfigService).loading$,
  });
  protected readonly settings = toSignal(this.settings$);

  /** Read once: the profile and the switches are loaded before the root view exists. */
  readonly hasBranches = this.systemData.systemData.branches.length > 1;
  readonly enableRegistration = this.systemData.enableRegistration;
  private readonly enablePoints = this.systemData.enablePointsSystem;
  private state: 'closed' | 'opening' | 'open' = 'closed';
  private closeWanted = false;
  /** Whether this opening put "dialog=menu" into the history itself. */
  private entered: Promise<boolean> = Promise.resolve(false);
  /** The last closing's clean-up of the address. */
  private leaving: Promise<void> = Promise.resolve();
  /** The signed-in guest's loyalty points, asked for at each opening; null until known. */
  protected readonly points = signal<number | null>(null);
  protected readonly hasOrderHistory = !!this.pages.orderHistory;
  protected readonly hasNotifications = !!this.pages.notifications;

  // "Sheep" is the published name of this flag, kept as spelled
  readonly isChangeLanguageSheepOpen = signal(false);

  readonly openOrderReceipt = requireLogin(() => this.openAbove(this.pages.orderHistory));

  readonly openNotification = requireLogin(() => this.openAbove(this.pages.notifications));

  constructor() {
    addIcons({ fastFood, language, logIn, logOut, notifications, repeat });
    const presence = inject(SideMenuPresence);
    presence.closeWith(() => this.closeIfOpen());
    afterNextRender(() => presence.ready());
    // a guest who signs in from the open menu sees the balance without opening it again
    this.auth.authenticatedUser$.pipe(skip(1), takeUntilDestroyed()).subscribe(() => {
      if (this.state !== 'closed') this.refreshPoints();
      else this.points.set(null);
    });
  }

  /**
   * The menu's opening is a history entry of its own ("dialog=menu"), so that browser back closes
   * it as it closes a sheet; the balance is fetched afresh, as an order may have earned points.
   */
  protected opening(): void {
    this.state = 'opening';
    this.entered = this.sheets.enterDialog({ dialog: 'menu' });
    this.refreshPoints();
  }

  protected opened(): void {
    this.state = 'open';
    // the menu takes no close while it slides in: a back pressed meanwhile closes it now
    if (this.closeWanted) {
      this.closeWanted = false;
      void this.menu.close(SIDE_MENU_ID);
    }
  }

  /**
   * Closed by the backdrop, a key, the phone's back button or the app, the menu takes its entry
   * out of the history as a sheet does, or the next back would only take away a stale entry
   * (after browser back the address has lost it already).
   */
  protected closed(): void {
    this.state = 'closed';
    this.closeWanted = false;
    this.leaving = this.sheets.leaveAfterClose('menu', this.entered);
  }

  private refreshPoints(): void {
    if (!this.enablePoints || !this.enableRegistration || !this.auth.authenticatedUser) {
      this.points.set(null);
      return;
    }
    // the balance is an extra of the menu: without it the menu works as before, so a failure
    // says nothing and the balance stays hidden
    this.users.GetUserPoints().subscribe({
      next: (points) => this.points.set(typeof points === 'number' ? points : null),
      error: () => this.points.set(null),
    });
  }

  private async closeIfOpen(): Promise<boolean> {
    if (this.state === 'closed') return false;
    if (this.state === 'opening') this.closeWanted = true;
    else await this.menu.close(SIDE_MENU_ID);
    return true;
  }

  async changeBranch(): Promise<void> {
    await this.menu.close(SIDE_MENU_ID);
    // the menu's entry goes first, so that the start replaces the branch page itself
    await this.leaving;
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
    await this.loginModal.open({ showBackdrop: false });
  }

  logout(): void {
    this.auth.logout();
  }

  async removeAccount(): Promise<void> {
    await this.router.navigateByUrl('/remove-me');
  }

  /** Opens an account screen above the menu; browser back closes it first, then the menu. */
  private async openAbove(sheet?: SheetDescriptor): Promise<void> {
    if (!sheet) return;
    await this.sheets.open(sheet);
  }
}
