import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeOutline, phonePortraitOutline } from 'ionicons/icons';
import { Observable, combineLatest, map } from 'rxjs';
import { LanguageService } from '../../foundation/language.service';
import { SystemDataService } from '../../foundation/system-data.service';
import {
  LanguageCode,
  chosenLanguage,
  deviceLanguage,
  languageSheetButtons,
} from './language-sheet';

interface SheetContent {
  header: string;
  buttons: ActionSheetButton<LanguageCode | undefined>[];
}

/**
 * The restaurant's languages as a sheet of choices. A choice becomes the active language and the
 * guest's stored choice; every way of closing the sheet tells the holder, which clears its flag.
 *
 * The sheet is made by the controller rather than written inline: the controller puts it at the
 * top of the app, so a sheet opened from the side menu is not squeezed into the menu's panel.
 */
@Component({
  selector: 'tarvolo-language-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class LanguageSheetComponent {
  private readonly language = inject(LanguageService);
  private readonly sheets = inject(ActionSheetController);

  readonly isOpen = input(false);
  /** The sheet of a first visit: the device's language comes first, marked as the guest's own. */
  readonly deviceFirst = input(false);
  private readonly deviceLanguages = inject(DOCUMENT).defaultView?.navigator.languages ?? [];
  readonly closeEvent = output<void>();

  /** Rebuilt with every dictionary, so that the names are always in the language in use. */
  readonly actionSheetButtons$: Observable<SheetContent> = combineLatest([
    this.language.activeDictionary$,
    this.language.activeLanguag$,
    inject(SystemDataService).systemData$,
    toObservable(this.deviceFirst),
  ]).pipe(
    map(([dictionary, active, systemData, deviceFirst]) => {
      const translate = (key: string) => this.language.translateWith(dictionary, key);
      const languages = systemData.availableLanguages;
      const device = deviceFirst ? deviceLanguage(languages, this.deviceLanguages) : null;
      return {
        header: translate('_web_please_select_language'),
        buttons: languageSheetButtons(languages, active, translate, device),
      };
    }),
  );
  private readonly content = toSignal(this.actionSheetButtons$);

  private sheet?: HTMLIonActionSheetElement;
  private opening = false;
  private destroyed = false;

  constructor() {
    addIcons({ closeOutline, phonePortraitOutline });
    // the sheet is drawn only once its choices exist; open, close and new texts follow the inputs
    effect(() => {
      const open = this.isOpen();
      const content = this.content();
      if (!content) return;
      untracked(() => {
        if (open) void this.show(content);
        else void this.sheet?.dismiss();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.sheet?.dismiss();
    });
  }

  private async show(content: SheetContent): Promise<void> {
    if (this.sheet) {
      this.sheet.header = content.header;
      this.sheet.buttons = content.buttons;
      return;
    }
    if (this.opening) return;
    this.opening = true;
    try {
      const sheet = await this.sheets.create({ ...content, animated: true });
      // the holder may have closed it, or the view gone, while the sheet was being made
      if (!this.isOpen() || this.destroyed) {
        sheet.remove();
        return;
      }
      const latest = this.content() ?? content;
      sheet.header = latest.header;
      sheet.buttons = latest.buttons;
      this.sheet = sheet;
      void sheet.onDidDismiss().then(({ data }) => this.closed(sheet, data));
      await sheet.present();
    } finally {
      this.opening = false;
    }
  }

  /** A choice, cancel or a tap outside: only a choice carries a language. */
  private closed(sheet: HTMLIonActionSheetElement, data: unknown): void {
    if (this.sheet === sheet) this.sheet = undefined;
    const code = chosenLanguage(data);
    if (code) this.language.selectLanguage(code, true);
    if (!this.destroyed) this.closeEvent.emit();
  }
}
