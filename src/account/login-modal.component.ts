import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { SegmentCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, chevronBack, person } from 'ionicons/icons';
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, map, merge } from 'rxjs';
import { AppToolsService } from '../foundation/app-tools.service';
import { ConfigService } from '../foundation/config.service';
import { LanguageService } from '../foundation/language.service';
import { Sheets } from '../foundation/sheets';
import { SystemDataService } from '../foundation/system-data.service';
import { TranslatePipe } from '../foundation/translate.pipe';
import {
  FULL_NAME_MAX_LENGTH,
  PHONE_INPUT_MAX_LENGTH,
  fieldMessage,
  fullNameRule,
  localPhoneNumber,
  phoneNumberRule,
  serverPhoneNumber,
} from './login-rules';
import { LOGIN_SHEET } from './login.sheets';
import { TokenAuthService } from './token-auth.service';
import { AuthenticatedUser } from './user';
import {
  CHANGE_NUMBER_ROLE,
  VALIDATION_CODE_SHEET,
  VerificationCode,
  joinCode,
} from './validation-code.component';

function phoneNumberControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    // the number may be typed with spaces, brackets, a leading 0 or +90: the rule reads through them
    validators: [Validators.required, phoneNumberRule],
  });
}

interface FieldState {
  valid: boolean;
  message: string | null;
}

function fieldState(control: AbstractControl, invalidKey: string): FieldState {
  return { valid: control.valid, message: fieldMessage(control, invalidKey) };
}

/** Sign-in by phone number and code, with registration of a new guest first. */
@Component({
  selector: 'tarvolo-login-modal',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-modal.component.html',
  styleUrl: './login-modal.component.scss',
})
export class LoginModalComponent {
  private readonly auth = inject(TokenAuthService);
  private readonly config = inject(ConfigService);
  private readonly appTools = inject(AppToolsService);
  private readonly sheets = inject(Sheets);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly phoneInputLength = PHONE_INPUT_MAX_LENGTH;
  protected readonly fullNameMaxLength = FULL_NAME_MAX_LENGTH;

  /** true: the login tab; a new guest starts on the registration tab. */
  readonly isLoginSegment = signal(false);

  readonly loginForm = new FormGroup({
    phoneNumber: phoneNumberControl(),
    verificationCode: new FormControl('', { nonNullable: true }),
  });

  readonly registerForm = new FormGroup({
    fullName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, fullNameRule],
    }),
    phoneNumber: phoneNumberControl(),
    language: new FormControl(inject(LanguageService).activeLanguage || 'en', {
      nonNullable: true,
    }),
  });

  protected readonly loading = toSignal(this.config.loading$, {
    initialValue: this.config.loading,
  });

  protected readonly logo = toSignal(
    inject(SystemDataService).systemData$.pipe(map((data) => data.logoFileResponse?.path ?? '')),
    { initialValue: '' },
  );

  // every value, status, dirty and touched change of either form, so that the view follows
  // changes made from code (registration fills the login form) as well as typing
  private readonly formEvents = toSignal(merge(this.loginForm.events, this.registerForm.events));

  protected readonly vm = computed(() => {
    this.formEvents();
    const login = this.loginForm.controls;
    const register = this.registerForm.controls;
    return {
      loginValid: this.loginForm.valid,
      registerValid: this.registerForm.valid,
      loginPhoneNumber: fieldState(login.phoneNumber, '_valid_phone_number'),
      registerPhoneNumber: fieldState(register.phoneNumber, '_valid_phone_number'),
      fullName: fieldState(register.fullName, '_valid_full_name'),
    };
  });

  constructor() {
    addIcons({ call, chevronBack, person });
    this.appTools.backbtn$.pipe(takeUntilDestroyed()).subscribe(() => {
      // one press closes only the topmost modal: the code modal handles it while it is open
      if (this.sheets.find(VALIDATION_CODE_SHEET.name)) return;
      this.close(undefined, 'backbutton');
    });
  }

  protected selectTab(event: SegmentCustomEvent): void {
    this.isLoginSegment.set(event.detail.value === 'login');
  }

  /** A number typed in one of the usual ways is shown as the ten digits it stands for. */
  protected tidyPhoneNumber(control: FormControl<string>): void {
    const local = localPhoneNumber(control.value);
    if (control.valid && local !== control.value) control.setValue(local);
  }

  protected cancel(): void {
    this.close(false, 'cancel');
  }

  /** Asks for a code, lets the guest type it, and signs in with it. */
  async getVerificationCode(): Promise<void> {
    if (!this.config.checkForm(this.loginForm)) return;
    this.config.loading = true;
    const phoneNumber = serverPhoneNumber(this.loginForm.controls.phoneNumber.value);
    let user: AuthenticatedUser | null = null;
    try {
      await firstValueFrom(this.auth.GetVerificationCode(phoneNumber), { defaultValue: null });
      const code = await this.askForCode(phoneNumber);
      if (code) {
        const verificationCode = this.loginForm.controls.verificationCode;
        verificationCode.setValue(joinCode(code));
        user = await firstValueFrom(
          this.auth.ClientLogin({ phoneNumber, verificationCode: verificationCode.value }),
          { defaultValue: null },
        );
      }
    } catch (error) {
      // the guest presses the button again, which asks for a new code
      this.errorHandler.handleError(error);
    } finally {
      this.config.loading = false;
    }
    if (user) this.close(true, 'confirm');
  }

  /** Creates the account, then goes straight on to sign-in with the same number. */
  async register(): Promise<void> {
    if (!this.config.checkForm(this.registerForm)) return;
    this.config.loading = true;
    const { fullName, phoneNumber, language } = this.registerForm.getRawValue();
    try {
      await firstValueFrom(
        this.auth.ClientRegister({
          fullName,
          phoneNumber: serverPhoneNumber(phoneNumber),
          language,
        }),
        { defaultValue: null },
      );
    } catch (error) {
      this.config.loading = false;
      this.errorHandler.handleError(error);
      return;
    }
    this.isLoginSegment.set(true);
    const loginNumber = this.loginForm.controls.phoneNumber;
    loginNumber.setValue(localPhoneNumber(phoneNumber));
    loginNumber.markAsDirty();
    // sign-in sets the flag again at once; clearing it here keeps it from staying on should
    // sign-in stop at its form check
    this.config.loading = false;
    await this.getVerificationCode();
  }

  private async askForCode(phoneNumber: string): Promise<VerificationCode | null> {
    const modal = await this.sheets.open(VALIDATION_CODE_SHEET, {
      phoneNumber,
      resend: () => this.sendCodeAgain(phoneNumber),
    });
    const { data, role } = await modal.onWillDismiss<VerificationCode>();
    // once the code sheet has gone: it hands the focus back to what opened it as it leaves
    if (role === CHANGE_NUMBER_ROLE) void modal.onDidDismiss().then(() => this.focusPhoneNumber());
    return role === 'confirm' && data ? data : null;
  }

  /** A new code for the same number; a refusal says how long the server wants the guest to wait. */
  private async sendCodeAgain(phoneNumber: string): Promise<number> {
    try {
      await firstValueFrom(this.auth.GetVerificationCode(phoneNumber), { defaultValue: null });
      return 0;
    } catch (error) {
      this.errorHandler.handleError(error);
      return retryAfterSeconds(error);
    }
  }

  private focusPhoneNumber(): void {
    // the number field of the form on show (each tab has its own)
    const field = Array.from(
      this.host.nativeElement.querySelectorAll<HTMLInputElement>(
        'ion-input[formcontrolname="phoneNumber"] input',
      ),
    ).find((input) => input.getClientRects().length > 0);
    field?.focus();
    field?.select();
  }

  private close(data: boolean | undefined, role: string): void {
    void this.sheets.close(LOGIN_SHEET, data, role);
  }
}

/** The wait a refused request names in its Retry-After header, in seconds; 0 without one. */
export function retryAfterSeconds(error: unknown): number {
  if (!(error instanceof HttpErrorResponse)) return 0;
  const seconds = Number(error.headers?.get('Retry-After'));
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
}
