import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Subject, debounceTime, filter } from 'rxjs';
import { isSource } from './base-record';
import { ConfigService, noticeText } from './config.service';
import { LanguageService } from './language.service';

/** A burst of failures within this many milliseconds shows one notice, with its last message. */
export const FAILURE_NOTICE_DEBOUNCE_MS = 250;

function hasStatus(error: unknown): error is { status: number; error?: unknown } {
  return isSource(error) && typeof error['status'] === 'number';
}

// How each browser words a screen's code that could not be fetched (Chromium, Firefox, Safari)
const CODE_NOT_FETCHED =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module|ChunkLoadError|Loading chunk/i;

// Angular's own coded messages ("NG04002: …") say nothing a guest could act on
const FRAMEWORK_CODE = /^NG0\d+/;

/** A screen's code that did not arrive, which is a lost connection, not a fault of the app. */
export function isCodeNotFetched(error: unknown): boolean {
  return isSource(error) && typeof error['message'] === 'string'
    ? CODE_NOT_FETCHED.test(error['message'])
    : false;
}

/**
 * A request that never reached the server: no status at all, or the 504 that the app's service
 * worker (and any gateway) answers in the server's place when it cannot reach it.
 */
export function isUnreachable(error: unknown): boolean {
  return hasStatus(error) && (error.status === 0 || error.status === 504);
}

/** Whether the browser has a network at all; a platform that cannot tell counts as online. */
function browserOnline(): boolean {
  return globalThis.navigator?.onLine !== false;
}

/**
 * The message to show for a failure; the empty text when there is nothing to say. A server that
 * cannot be reached and a screen's code that cannot be fetched say there is no connection when
 * the browser is offline, and that the restaurant cannot be reached when the network is there
 * but the server does not answer; no framework text ever reaches the guest.
 */
export function failureMessage(
  error: unknown,
  translate: (key: string) => string,
  online: boolean = browserOnline(),
): string {
  if (isCodeNotFetched(error) || isUnreachable(error))
    return translate(online ? '_server_unreachable' : '_no_connection');
  if (error instanceof Error && !(error instanceof HttpErrorResponse) && error.message) {
    return FRAMEWORK_CODE.test(error.message) ? translate('tooManyRequests') : error.message;
  }
  if (!(error instanceof HttpErrorResponse) && !hasStatus(error)) return '';
  const body = error.error;
  if (isSource(body)) {
    const message = noticeText(body['Message']);
    if (message) return message;
    const errors = body['errors'];
    if (isSource(errors)) {
      // a field without text says nothing: fall through to the general notice instead of silence
      const first = noticeText(Object.values(errors)[0]);
      if (first) return first;
    }
  }
  return translate('tooManyRequests');
}

function nameOf(error: unknown): unknown {
  return isSource(error) ? error['name'] : undefined;
}

/** A thrown text or number is its own message. */
function messageOf(error: unknown): unknown {
  return isSource(error) ? error['message'] : error;
}

/** Where every failure that no caller handles ends: logged, then one error notice per burst. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  // looked up when the first failure arrives: the handler is created before the services it uses,
  // and a failure while one of them is being created must not fail again here
  private readonly injector = inject(Injector);
  private readonly messages = new Subject<string>();

  constructor() {
    const subscription = this.messages
      .pipe(
        // an empty message (server not reached) must not swallow the real one before it
        filter((message) => message.length > 0),
        debounceTime(FAILURE_NOTICE_DEBOUNCE_MS),
      )
      .subscribe((message) => this.injector.get(ConfigService).toasts('bottom', message, 'danger'));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  handleError(error: unknown): void {
    console.error('error name ==>', nameOf(error));
    console.error('error message ==>', messageOf(error));
    console.error('error ==>', error);
    let message = '';
    try {
      const language = this.injector.get(LanguageService);
      message = failureMessage(error, (key) => language.translate(key));
    } catch (failure) {
      console.error('failure message not found', failure);
    }
    this.messages.next(message);
  }
}
