import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { from, of, switchMap } from 'rxjs';
import { earlyKey, takeEarlyAnswer } from './early-answers';

/**
 * Last stage of the request pipeline: a request the page already sent before the app had loaded
 * (see src/early.ts) is answered with that answer instead of crossing the network again. Only a
 * successful answer is handed over; anything else, and any request not asked early, goes to the
 * server as usual, so failures surface exactly as they always do.
 */
export const earlyAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.responseType !== 'json') return next(request);
  const key = earlyKey(
    request.method,
    request.urlWithParams,
    request.headers.get('Accept-Language') ?? '',
    request.body,
  );
  const early = takeEarlyAnswer(key, performance.now());
  if (!early) return next(request);
  return from(early).pipe(
    switchMap((answer) =>
      answer?.status === 200
        ? of(new HttpResponse({ status: 200, body: answer.body, url: request.urlWithParams }))
        : next(request),
    ),
  );
};
