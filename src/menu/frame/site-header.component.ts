/*
 * Supplies the header bar with the logo and branch name, both following their services' streams,
 * and handles its two ways out: the side menu and the start page. The scroll state comes in from
 * the holder and only sets a class on the host element, so the header does no scroll tracking
 * itself.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { MenuController } from '../../shell/kit-pieces';
import { SideMenuPresence } from '../../shell/side-menu/side-menu-presence';
import { menuOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { MenuSettingsService } from '../../foundation/menu-settings.service';
import { MultiTranslatePipe } from '../../foundation/multi-translate.pipe';
import { SystemDataService } from '../../foundation/system-data.service';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { DrawnIconComponent } from '../../shell/widgets/drawn-icon.component';

/** The bar over the top of a branch's menu: side menu, branch, logo, "about" and the end buttons. */
@Component({
  selector: 'tarvolo-site-header',
  imports: [DrawnIconComponent, MultiTranslatePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './site-header.component.html',
  styleUrl: './site-header.component.scss',
  host: { '[class.highlighted]': 'highlighted()' },
})
export class SiteHeaderComponent {
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly sideMenu = inject(SideMenuPresence);

  protected readonly menuIcon = menuOutline;

  /** The page below is scrolled away from its top. */
  readonly highlighted = input(false);
  readonly scrollBottom = output<void>();

  /**
   * A missing logo becomes an empty string, so the template can test one value instead of null and
   * undefined.
   */
  readonly logo$ = inject(SystemDataService).systemData$.pipe(
    map((data) => data.logoFileResponse?.path ?? ''),
  );
  /**
   * The title is a list of texts by language, so having no active branch gives an empty list and
   * not an empty string.
   */
  readonly activeBranchName$ = inject(MenuSettingsService).activeBranch$.pipe(
    map((branch) => branch?.title ?? []),
  );
  protected readonly logo = toSignal(this.logo$, { initialValue: '' });
  protected readonly branchName = toSignal(this.activeBranchName$, { initialValue: [] });

  protected async openMenu(): Promise<void> {
    // The menu is opened by its id, which works only once it is in the page, so the wait has to
    // come first.
    await this.sideMenu.whenDrawn();
    await this.menu.open('side-menu');
  }

  protected goHome(): void {
    // The start page takes the place of the current history entry, so going back from it does not
    // return to this one.
    void this.router.navigateByUrl('/', { replaceUrl: true });
  }
}
