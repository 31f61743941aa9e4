import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { TokenAuthService } from './token-auth.service';

/**
 * Only a signed-in guest may open account removal; anybody else goes to "/". It reads the state
 * as it is, so on a cold start, before the device store has restored the user, it leads to "/".
 */
export const removeMeGuard: CanActivateFn = () =>
  inject(TokenAuthService).authenticatedUser ? true : inject(Router).createUrlTree(['/']);
