import type { MessageKey, MessageParams } from './messages';

/** A text still to be said in the guest's language, once the reply knows which one. */
export interface Localized {
  key: MessageKey;
  params?: MessageParams;
}

export type FieldErrors = Record<string, (string | Localized)[]>;

/**
 * A refusal the guest should read: either one message (replied as {"Message"}) or field errors
 * (replied as {"errors"}), which the app turns into its error toast.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey | null,
    readonly params: MessageParams = {},
    readonly fieldErrors: FieldErrors | null = null,
    /** For 429 and 503: how long the caller should wait, sent as Retry-After. */
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(messageKey ?? 'validation');
    this.name = 'HttpError';
  }

  static say(statusCode: number, key: MessageKey, params?: MessageParams): HttpError {
    return new HttpError(statusCode, key, params);
  }

  /** A limit was reached: the guest is told how long to wait, in the unit the message uses. */
  static wait(key: MessageKey, waitMs: number): HttpError {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    return new HttpError(
      429,
      key,
      { seconds, minutes: Math.max(1, Math.ceil(seconds / 60)) },
      null,
      seconds,
    );
  }

  static invalid(fieldErrors: FieldErrors): HttpError {
    return new HttpError(400, null, {}, fieldErrors);
  }

  static field(field: string, key: MessageKey, params?: MessageParams): HttpError {
    return HttpError.invalid({ [field]: [{ key, params }] });
  }
}
