import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { MultiTranslatePipe } from '../foundation/multi-translate.pipe';
import { BranchProfile } from '../foundation/system-data';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';

/** The branch chooser at "/": plain elements, so that the page the server sends looks final. */
@Component({
  selector: 'tarvolo-landing-page',
  imports: [TranslatePipe, MultiTranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './landing-page.component.html',
  styleUrl: './landing-page.component.scss',
})
export class LandingPageComponent {
  private readonly router = inject(Router);
  /**
   * With requireSync, toSignal throws unless the stream emits while being subscribed to; in return
   * the signal's type has no undefined.
   */
  protected readonly systemData = toSignal(inject(SystemDataService).systemData$, {
    requireSync: true,
  });

  /**
   * The leading '/' makes the path absolute, whatever route is active.
   */
  protected open(profile: BranchProfile): void {
    // the router writes the name as one path segment, escaping what an address requires
    void this.router.navigate(['/', profile.branch.name]);
  }
}
