import { DOCUMENT } from '@angular/common';
import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { finalize } from 'rxjs';

/** Id of the overlay element that the start page holds from the first paint. */
export const APP_LOADER_ID = 'app-loader';

/**
 * The overlay of the start page, shown while any request runs. Requests are counted so that the
 * overlay stays until the last of several overlapping requests has ended.
 */
@Injectable({ providedIn: 'root' })
export class LoaderOverlay {
  private readonly document = inject(DOCUMENT);
  private running = 0;

  get runningRequests(): number {
    return this.running;
  }

  begin(): void {
    this.running++;
    this.show(true);
  }

  end(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0) this.show(false);
  }

  private show(visible: boolean): void {
    const element = this.document.getElementById(APP_LOADER_ID);
    if (element) element.style.display = visible ? 'flex' : 'none';
  }
}

/** Off for a request made as the guest types, which the overlay would cover keystroke by keystroke. */
export const WITH_OVERLAY = new HttpContextToken(() => true);

/** Last stage of the request pipeline: the overlay while the request runs. */
export const loaderInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(WITH_OVERLAY)) return next(request);
  const overlay = inject(LoaderOverlay);
  overlay.begin();
  // finalize covers the answer, the failure and the cancellation alike
  return next(request).pipe(finalize(() => overlay.end()));
};
