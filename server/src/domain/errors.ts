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
  ) {
    super(messageKey ?? 'validation');
    this.name = 'HttpError';
  }

  static say(statusCode: number, key: MessageKey, params?: MessageParams): HttpError {
    return new HttpError(statusCode, key, params);
  }

  static invalid(fieldErrors: FieldErrors): HttpError {
    return new HttpError(400, null, {}, fieldErrors);
  }

  static field(field: string, key: MessageKey, params?: MessageParams): HttpError {
    return HttpError.invalid({ [field]: [{ key, params }] });
  }
}
