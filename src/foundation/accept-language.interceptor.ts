import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { LanguageService } from './language.service';

/**
 * First stage of the request pipeline: every request tells the server the guest's language, so
 * that server texts come back in it. A request that names its own language keeps it; header
 * names are compared without regard to case (Angular's headers already do so).
 */
export const acceptLanguageInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.headers.has('accept-Language')) return next(request);
  const code = inject(LanguageService).activeLanguage ?? '';
  return next(request.clone({ setHeaders: { 'Accept-Language': code } }));
};
