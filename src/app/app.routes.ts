import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { ResolveFn, Routes } from '@angular/router';
import { from, isObservable } from 'rxjs';
import { askAgainIfSignedOut } from '../account/auth.interceptor';
import { removeMeGuard } from '../account/remove-me.guard';
import { locations } from '../cart/address.service';
import { AdSliderList, CategoryList, ItemList } from '../menu/catalogue.loads';
import { MenuPageComponent } from '../menu/menu-page.component';
import { notificationLoad } from '../notifications/notification.loads';
import { branchGuard, singleBranchGuard, unknownAddress } from './page-guards';

/**
 * A load of the parent entry that a stored token the server no longer accepts has ended without a
 * value is asked again signed out: a load without a value would cancel the opening of every page.
 */
export function answered<T>(load: ResolveFn<T>): ResolveFn<T> {
  return (route, state) => {
    const injector = inject(EnvironmentInjector);
    return askAgainIfSignedOut(() =>
      runInInjectionContext(injector, () => {
        const result = load(route, state);
        return isObservable(result) ? result : from(Promise.resolve(result));
      }),
    );
  };
}

export const routes: Routes = [
  // before the branch address, which would otherwise take "remove-me" for a branch name
  {
    path: 'remove-me',
    canActivate: [removeMeGuard],
    loadComponent: () =>
      import('../account/remove-login-user.component').then(
        (page) => page.RemoveLoginUserComponent,
      ),
  },
  {
    path: '',
    // the pages open only once every list they read has arrived
    resolve: {
      ItemList: answered(ItemList),
      CategoryList: answered(CategoryList),
      AdSliderList: answered(AdSliderList),
      locations: answered(locations),
      Notification: answered(notificationLoad),
    },
    children: [
      {
        path: '',
        pathMatch: 'full',
        canActivate: [singleBranchGuard],
        loadComponent: () =>
          import('../menu/landing-page.component').then((page) => page.LandingPageComponent),
      },
      {
        path: ':branch',
        canActivate: [branchGuard],
        // most guests arrive here from a table code: the page comes with the app's first code
        // rather than one lazy round trip (and its own imports) after it
        component: MenuPageComponent,
      },
    ],
  },
  // two segments or more: no page; the guest is led to the branch or the start with a notice
  { path: '**', redirectTo: unknownAddress },
];
