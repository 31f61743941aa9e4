import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router } from '@angular/router';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { SystemDataService } from '../foundation/system-data.service';
import { matchBranch } from './branch-match';

/** A restaurant with one branch has nothing to choose: its menu is the start page. */
export const singleBranchGuard: CanActivateFn = () => {
  const branches = inject(SystemDataService).systemData.branches;
  return branches.length === 1
    ? inject(Router).createUrlTree(['/', branches[0].branch.name])
    : true;
};

/** The segment names the active branch; an address that names none leads back to "/". */
export const branchGuard: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const settings = inject(MenuSettingsService);
  // the router has already undone the segment's percent-escapes
  const segment = route.url[0]?.path ?? '';
  const match = matchBranch(inject(SystemDataService).systemData.branches, segment);
  settings.activeBranch = match ?? null;
  return match ? true : inject(Router).createUrlTree(['/']);
};
