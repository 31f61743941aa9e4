import { Routes } from '@angular/router';
import { removeMeGuard } from '../account/remove-me.guard';
import { locations } from '../cart/address.service';
import { AdSliderList, CategoryList, ItemList } from '../menu/catalogue.loads';
import { Notification } from '../notifications/notification.loads';
import { branchGuard, singleBranchGuard } from './page-guards';

/**
 * Most guests arrive at a branch address from a table code: start-up fetches this page's code
 * while its own requests run, instead of after them.
 */
export const loadMenuPage = () =>
  import('../menu/menu-page.component').then((page) => page.MenuPageComponent);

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
    resolve: { ItemList, CategoryList, AdSliderList, locations, Notification },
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
        loadComponent: loadMenuPage,
      },
    ],
  },
];
