import { Injector, assertInInjectionContext, inject } from '@angular/core';
import { LoginModalPresenter } from './login.sheets';
import { TokenAuthService } from './token-auth.service';

export interface RequireLoginOptions {
  /** For wrappers made outside a field initialiser or constructor. */
  injector?: Injector;
}

/**
 * Wraps an action that needs an account. Signed in, the action runs at once and its result is
 * returned. Signed out, the login modal opens, and the action runs once after a successful
 * sign-in with the arguments of the call that asked for it; its result is then dropped.
 *
 * Make the wrapper where the component is created, e.g.
 * `readonly openNotification = requireLogin(() => this.showNotifications());`
 */
export function requireLogin<This, Args extends unknown[], Result>(
  action: (this: This, ...args: Args) => Result,
  options: RequireLoginOptions = {},
): (this: This, ...args: Args) => Result | Promise<void> {
  if (!options.injector) assertInInjectionContext(requireLogin);
  const injector = options.injector ?? inject(Injector);
  const auth = injector.get(TokenAuthService);
  const presenter = injector.get(LoginModalPresenter);

  return function (this: This, ...args: Args): Result | Promise<void> {
    if (auth.authenticatedUser) return action.apply(this, args);
    return presenter.open({ showBackdrop: true }).then(({ data }) => {
      if (data) action.apply(this, args);
    });
  };
}
