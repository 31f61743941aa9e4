/*
 * Feeds the footer at the end of the menu page. System data, active branch and language are
 * combined, and footerView turns them into one view object, computed anew when any of the three
 * changes. Taps leave through open for outside addresses or showPrivacy for the policy sheet.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  call,
  logoFacebook,
  logoInstagram,
  logoSnapchat,
  logoTiktok,
  logoYoutube,
  mail,
  map as mapIcon,
} from 'ionicons/icons';
import { combineLatest, map } from 'rxjs';
import { LanguageService } from '../../foundation/language.service';
import { MenuSettingsService } from '../../foundation/menu-settings.service';
import { openOutside } from '../../foundation/outside-links';
import { SystemDataService } from '../../foundation/system-data.service';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { Sheets } from '../../foundation/sheets';
import { PRIVACY_SHEET } from '../menu.sheets';
import { SocialNetwork, footerView } from './footer-view';
import { DrawnIconComponent } from '../../shell/widgets/drawn-icon.component';

/**
 * The Record type makes the compiler demand an entry for each SocialNetwork, here and in the names
 * below. The NETWORKS list in footer-view.ts has no such check, and a network left out there never
 * reaches the footer.
 */
const NETWORK_ICONS: Record<SocialNetwork, string> = {
  facebook: logoFacebook,
  instagram: logoInstagram,
  tiktok: logoTiktok,
  snapchat: logoSnapchat,
  youtube: logoYoutube,
};

const NETWORK_NAMES: Record<SocialNetwork, string> = {
  facebook: 'Facebook',
  instagram: 'Instagram',
  tiktok: 'TikTok',
  snapchat: 'Snapchat',
  youtube: 'YouTube',
};

/** The branch's contacts, social links, map and the privacy policy. */
@Component({
  selector: 'tarvolo-site-footer',
  imports: [DrawnIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './site-footer.component.html',
  styleUrl: './site-footer.component.scss',
})
export class SiteFooterComponent {
  private readonly systemData = inject(SystemDataService);
  private readonly language = inject(LanguageService);
  private readonly sheets = inject(Sheets);

  // read once: the footer of an open page does not rearrange itself when a switch flips
  protected readonly enableSocialMedia = this.systemData.enableSocialMedia;
  protected readonly enableRegistration = this.systemData.enableRegistration;
  protected readonly icons = NETWORK_ICONS;
  /**
   * The drawing comes in as mapIcon because map is already the RxJS operator in this module.
   */
  protected readonly drawings = { call, mail, map: mapIcon };
  protected readonly names = NETWORK_NAMES;

  /**
   * Undefined until all three sources have emitted. With no active language the configured default
   * code is used, and failing that an empty one: null with a default of "en" looks up the "en"
   * links. The configuration is read during the computation, so a change to it alone does not
   * redraw the footer.
   */
  protected readonly view = toSignal(
    combineLatest([
      this.systemData.systemData$,
      inject(MenuSettingsService).activeBranch$,
      this.language.activeLanguag$,
    ]).pipe(
      map(([data, branch, active]) =>
        footerView(
          data,
          branch,
          active ?? this.systemData.systemConfiguration?.defaultLanguage?.code ?? '',
        ),
      ),
    ),
  );

  protected open(url: string): void {
    openOutside(url);
  }

  async showPrivacy(): Promise<void> {
    await this.sheets.open(PRIVACY_SHEET);
  }
}
