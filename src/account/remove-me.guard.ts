import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { TokenAuthService } from './token-auth.service';

/**
 * Only a signed-in guest may open account removal; anybody else goes to "/". It waits until the
 * device store has given back the stored user: read before that, a guest who is signed in and
 * opens the address directly (a cold start on it) would be sent away without a word.
 */
export const removeMeGuard: CanActivateFn = async () => {
  const auth = inject(TokenAuthService);
  const router = inject(Router);
  await auth.restored;
  return auth.authenticatedUser ? true : router.createUrlTree(['/']);
};
