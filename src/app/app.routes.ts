import { Routes } from '@angular/router';
import { removeMeGuard } from '../account/remove-me.guard';
import { locations } from '../delivery/address.service';
import { AdSliderList, CategoryList, ItemList } from '../catalogue/catalogue.loads';
import { MenuPageComponent } from '../menu/menu-page.component';
import { notificationLoad } from '../notifications/notification.loads';
import { branchGuard, singleBranchGuard, unknownAddress } from './page-guards';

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
      ItemList,
      CategoryList,
      AdSliderList,
      locations,
      Notification: notificationLoad,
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
