import { Observable } from 'rxjs';

/** A current value plus change notification; a new listener receives the current value at once. */
export interface LiveValue<T> extends Observable<T> {
  readonly value: T;
}
