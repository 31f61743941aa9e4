/*
 * Shows one slide's picture, title and description in a sheet, and closes that sheet again from
 * its own button or from the app's back button stream. Both ways end in dismiss, so there is one
 * place where the sheet is closed. The slide is only read here; the picture is left out when it
 * has no path, and the paragraph when the description has length 0.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Sheets } from '../../foundation/sheets';
import { AD_SHEET } from '../menu.sheets';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AppToolsService } from '../../foundation/app-tools.service';
import { MultiTranslatePipe } from '../../foundation/multi-translate.pipe';
import { TranslatePipe } from '../../foundation/translate.pipe';
import { AdSlider } from '../../catalogue/catalogue';

/** One offer of the carousel, opened as a sheet. */
@Component({
  selector: 'tarvolo-ad-details',
  imports: [IonContent, IonButton, IonIcon, MultiTranslatePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ad">
      <ion-button
        class="ad__close"
        fill="clear"
        color="danger"
        [attr.aria-label]="'_cancel' | translate"
        (click)="dismiss()"
      >
        <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true" />
      </ion-button>
      @if (data().imageFileResponse?.path; as picture) {
        <img class="ad__picture" [src]="picture" alt="" />
      }
      <div class="ad__body">
        <h2 class="ad__title">{{ data().title | multiTranslate }}</h2>
        @if (data().description.length) {
          <p class="ad__description">{{ data().description | multiTranslate }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .ad__close {
      position: absolute;
      top: calc(env(safe-area-inset-top, 0px) + 6px);
      inset-inline-start: 6px;
      z-index: 2;
    }
    .ad__picture {
      display: block;
      width: min(400px, 100%);
      aspect-ratio: 1;
      object-fit: cover;
      margin: 0 auto;
    }
    .ad__body {
      padding: 16px 20px 32px;
    }
    .ad__title {
      text-align: center;
      font-size: 1.5rem;
      font-weight: 700;
    }
    .ad__description {
      line-height: 1.55;
    }
  `,
})
export class AdDetailsModal {
  private readonly sheets = inject(Sheets);
  /**
   * Required inputs are set after construction, and reading one earlier throws, so the constructor
   * must not touch it.
   */
  readonly data = input.required<AdSlider>();

  constructor() {
    // The template asks for the icon as chevron-back; ionicons registers a camelCase key under its
    // kebab-case name too.
    addIcons({ chevronBack });
    // takeUntilDestroyed without an argument needs an injection context, so this stays in the
    // constructor. Without it a sheet already gone would keep answering the back button and close
    // whatever is open under AD_SHEET.
    inject(AppToolsService)
      .backbtn$.pipe(takeUntilDestroyed())
      .subscribe(() => this.dismiss());
  }

  dismiss(): void {
    void this.sheets.close(AD_SHEET);
  }
}
