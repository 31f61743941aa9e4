import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { TranslatePipe } from '../../foundation/translate.pipe';

/**
 * The top bar of a list sheet, inside its `ion-header`: the way back, the title and how many
 * entries there are. The sheet decides what closing means.
 */
@Component({
  selector: 'tarvolo-sheet-header',
  imports: [IonBadge, IonButton, IonButtons, IonIcon, IonTitle, IonToolbar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    .count {
      margin-inline-start: 6px;
      vertical-align: middle;
    }
  `,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button
          color="danger"
          [disabled]="busy()"
          [attr.aria-label]="'_cancel' | translate"
          (click)="closePressed.emit()"
        >
          <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true" [flipRtl]="true" />
        </ion-button>
      </ion-buttons>
      <!-- the kit's text-wrap class does not reach into the title's shadow: the span wraps itself -->
      <ion-title class="ion-text-wrap"
        ><span class="wrapping-title">
          {{ titleKey() | translate }}
          <ion-badge class="count">{{ count() }}</ion-badge>
        </span></ion-title
      >
    </ion-toolbar>
  `,
})
export class SheetHeaderComponent {
  /** The title's translation key (not `title`, which would name the element's tooltip). */
  readonly titleKey = input.required<string>();
  readonly count = input.required<number>();
  /** While the sheet is busy the way back waits. */
  readonly busy = input(false);
  readonly closePressed = output();

  constructor() {
    addIcons({ chevronBack });
  }
}
