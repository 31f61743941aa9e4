/*
 * Gathers what the contact card shows, namely phones, emails, opening hours, version and colour
 * scheme, while the component is being created. The values are plain fields, not signals or
 * streams, so an open sheet keeps them until it is opened anew.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Sheets } from '../../foundation/sheets';
import { CONTACT_SHEET } from '../menu.sheets';
import { addIcons } from 'ionicons';
import { call, close, mail, timeOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../foundation/api-client';
import { LanguageService } from '../../foundation/language.service';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { DARK_STYLE_CLASS } from '../../shell/theme.service';
import { contactData } from './contact-sheet';
import { SystemDataService } from '../../foundation/system-data.service';
import { workingHoursText } from '../../foundation/working-hours';

/**
 * Picks the two times out of a larger record; either may be null and is passed on as it is.
 */
const hoursOf = ({ openTime, closeTime }: { openTime: string | null; closeTime: string | null }) =>
  workingHoursText(openTime, closeTime);

/** The maker's contact card. */
@Component({
  selector: 'tarvolo-contact',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact-sheet.component.html',
  styleUrl: './information-sheet.scss',
})
export class ContactSheetComponent {
  private readonly sheets = inject(Sheets);
  /**
   * Must stay above data: fields are initialised in order, and contactData calls translate at
   * once.
   */
  private readonly language = inject(LanguageService);

  // read once when the sheet opens
  readonly data = contactData((key) => this.language.translate(key));
  /**
   * Taken from the class on the body, so a theme switched while the sheet is open is not followed.
   */
  readonly isDark = inject(DOCUMENT).body.classList.contains(DARK_STYLE_CLASS);
  readonly version = inject(ENVIRONMENT).version;
  /** The restaurant's daily hours, so that a guest knows when orders are taken. */
  readonly hours = hoursOf(inject(SystemDataService).systemData);

  constructor() {
    // Icons drawn by name have to be registered first; timeOutline is also found as time-outline.
    addIcons({ call, close, mail, timeOutline });
  }

  protected close(): void {
    void this.sheets.close(CONTACT_SHEET);
  }
}
