import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, of, switchMap, tap } from 'rxjs';
import { DRAWN_AS, DRAWN_UP_TO, DrawnAnswers, lastPage, longerThan } from './drawn-answers';
import { EarlyAnswer, earlyKey, earlyRequestPending, takeEarlyAnswer } from './early-answers';

/**
 * Last stage of the request pipeline: a request the page already sent before the app had loaded
 * (see src/early.ts) is answered with that answer instead of crossing the network again. Only a
 * successful answer is handed over; anything else, and any request not asked early, goes to the
 * server as usual, so failures surface exactly as they always do.
 *
 * A page drawn on the server hands its answers over the same way (DrawnAnswers): on the server
 * this stage records them, in the browser they are early answers.
 */
export const earlyAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.responseType !== 'json') return next(request);
  const key = earlyKey(
    request.method,
    request.urlWithParams,
    request.headers.get('Accept-Language') ?? '',
    request.body,
  );
  const drawn = inject(DrawnAnswers);
  drawn.handOver();
  const early = takeEarlyAnswer(key, performance.now());
  const drawnAs = drawn.onServer ? request.context.get(DRAWN_AS) : null;
  if (!early && drawnAs) {
    const wholeKey = earlyKey(
      request.method,
      request.urlWithParams,
      request.headers.get('Accept-Language') ?? '',
      drawnAs,
    );
    return next(request).pipe(
      tap((event) => {
        if (event instanceof HttpResponse && event.status === 200 && lastPage(event.body))
          drawn.record(wholeKey, event.body);
      }),
    );
  }
  if (!early && drawn.onServer)
    return next(request).pipe(
      tap((event) => {
        if (
          event instanceof HttpResponse &&
          event.status === 200 &&
          !longerThan(event.body, request.context.get(DRAWN_UP_TO))
        )
          drawn.record(key, event.body);
      }),
    );
  if (!early) {
    const pending = drawn.onServer
      ? undefined
      : earlyRequestPending(request.method, request.urlWithParams, performance.now());
    if (!pending) return next(request);
    return from(pending).pipe(
      switchMap(() => {
        const sent = takeEarlyAnswer(key, performance.now());
        return sent ? answerFrom(sent) : next(request);
      }),
    );
  }
  return answerFrom(early);

  function answerFrom(early: Promise<EarlyAnswer | null>) {
    return from(early).pipe(
      switchMap((answer) =>
        answer?.status === 200
          ? of(new HttpResponse({ status: 200, body: answer.body, url: request.urlWithParams }))
          : next(request),
      ),
    );
  }
};
