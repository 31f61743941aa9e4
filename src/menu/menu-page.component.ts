import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { MultiTranslatePipe } from '../foundation/multi-translate.pipe';

/** The menu of the active branch. */
@Component({
  selector: 'tarvolo-menu-page',
  imports: [IonContent, MultiTranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <h1 class="ion-padding">{{ branch()?.title | multiTranslate }}</h1>
    </ion-content>
  `,
})
export class MenuPageComponent {
  protected readonly branch = toSignal(inject(MenuSettingsService).activeBranch$);
}
