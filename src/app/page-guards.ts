import { isPlatformBrowser } from '@angular/common';
import { PLATFORM_ID, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, RedirectFunction, Router } from '@angular/router';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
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
  if (match) return true;
  // the branch list follows, and says why the address did not open a menu
  if (isPlatformBrowser(inject(PLATFORM_ID))) {
    const notice = inject(LanguageService).translate('_branch_unknown');
    inject(ConfigService).toasts('bottom', notice, 'news');
  }
  return inject(Router).createUrlTree(['/']);
};

/**
 * An address no page answers (`/Kadikoy/extra`) leads to the branch its first segment names, or
 * to the start, and says so: the router's own failure would leave a blank page.
 */
export const unknownAddress: RedirectFunction = ({ url }) => {
  const branches = inject(SystemDataService).systemData.branches;
  const match = matchBranch(branches, url[0]?.path ?? '');
  if (isPlatformBrowser(inject(PLATFORM_ID))) {
    const notice = inject(LanguageService).translate('_page_not_found');
    inject(ConfigService).toasts('bottom', notice, 'secondary');
  }
  return inject(Router).createUrlTree(match ? ['/', match.branch.name] : ['/']);
};
