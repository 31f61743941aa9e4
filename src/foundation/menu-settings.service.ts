import { Injectable } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';
import { BranchProfile } from './system-data';

/** Two branch values name the same branch when both are set and carry the same branch id. */
function sameBranch(previous: BranchProfile | null, next: BranchProfile | null): boolean {
  return previous !== null && next !== null && previous.branch.id === next.branch.id;
}

/** The branch whose menu is open. */
@Injectable({ providedIn: 'root' })
export class MenuSettingsService {
  private readonly _activeBranch = new BehaviorSubject<BranchProfile | null>(null);

  /**
   * Each change of branch. Opening the same branch again (another record of it, say after a
   * reload of the profile) publishes nothing, so listeners do not reload its menu and cart.
   */
  readonly activeBranch$ = this._activeBranch.pipe(distinctUntilChanged(sameBranch));

  get activeBranch(): BranchProfile | null {
    return this._activeBranch.value;
  }
  set activeBranch(branch: BranchProfile | null) {
    this._activeBranch.next(branch);
  }
}
