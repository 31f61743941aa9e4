import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { Dictionary, LanguageService } from './language.service';
import { ownText } from './own-texts';

/**
 * A translation key as text in the active language. It holds the latest dictionary and redraws
 * its view when another one arrives, so texts follow a language change without a reload (the app
 * is zoneless, so nothing else would notice). Until the new dictionary is there, the old texts
 * stay.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform, OnDestroy {
  private readonly language = inject(LanguageService);
  private readonly view = inject(ChangeDetectorRef);
  private subscription?: Subscription;
  private dictionary?: Dictionary;
  private key?: string;
  private text = '';
  private translatedWith?: Dictionary;

  transform(key: string | null | undefined): string {
    if (!key) return 'N/A';
    if (!this.subscription) {
      let subscribing = true;
      this.subscription = this.language.activeDictionary$.subscribe((dictionary) => {
        this.dictionary = dictionary;
        // a dictionary already there arrives during this very transform: no second redraw
        if (!subscribing) this.view.markForCheck();
      });
      subscribing = false;
    }
    // before any dictionary, a control named by the app still gets its name
    if (!this.dictionary) return ownText(this.language.activeLanguage, key) ?? key;
    // recompute only on a new key or dictionary, so a missing key warns once and not per redraw
    if (key !== this.key || this.dictionary !== this.translatedWith) {
      this.key = key;
      this.translatedWith = this.dictionary;
      this.text = this.language.translateWith(this.dictionary, key);
    }
    return this.text;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
