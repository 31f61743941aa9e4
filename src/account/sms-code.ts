import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** What the WebOTP API adds to a credential request and to its answer. */
interface OtpRequest extends CredentialRequestOptions {
  otp: { transport: string[] };
}
interface OtpCredential extends Credential {
  code?: unknown;
}

/**
 * The code of an incoming SMS, where the browser reads such messages for a site (the WebOTP API:
 * Chrome on Android). The browser hands over only a message whose last line names our own site
 * ("@host #1234"), and only after the guest agreed.
 */
@Injectable({ providedIn: 'root' })
export class SmsCode {
  private readonly window = inject(DOCUMENT).defaultView;

  get available(): boolean {
    return !!this.window && 'OTPCredential' in this.window && !!this.window.navigator.credentials;
  }

  /** The code, or nothing when there is no such API, the guest declines or `signal` aborts. */
  async receive(signal: AbortSignal): Promise<string | null> {
    if (!this.window || !this.available) return null;
    try {
      const request: OtpRequest = { otp: { transport: ['sms'] }, signal };
      const credential = (await this.window.navigator.credentials.get(
        request,
      )) as OtpCredential | null;
      return typeof credential?.code === 'string' ? credential.code : null;
    } catch {
      return null;
    }
  }
}
