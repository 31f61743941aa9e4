import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  computed,
  forwardRef,
  input,
  numberAttribute,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove, trash } from 'ionicons/icons';
import { TranslatePipe } from '../../foundation/translate.pipe';

const NOT_A_DIGIT = new Set(['.', ',', 'e', 'E', '+', '-']);

/** An unbound `min` sets no limit; a bound one that does not read as a number counts as 0. */
function toMin(value: unknown): number | null {
  return value === undefined ? null : numberAttribute(value, 0);
}

/**
 * The count control: minus (or delete, at the bottom of a removable line), a typed number and
 * plus. Values below `min` are pulled up to it before they reach the form.
 */
@Component({
  selector: 'tarvolo-input-count',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => InputCountComponent),
      multi: true,
    },
  ],
  template: `
    @if (showsDelete()) {
      <ion-button
        class="count-delete"
        fill="clear"
        color="danger"
        [disabled]="disabled()"
        [attr.aria-label]="'_web_count_remove' | translate"
        (click)="deleteEvent.emit()"
      >
        <ion-icon slot="icon-only" name="trash" aria-hidden="true" />
      </ion-button>
    } @else {
      <ion-button
        class="count-minus"
        fill="clear"
        [disabled]="disabled()"
        [attr.aria-label]="'_web_count_decrease' | translate"
        (click)="step(-1)"
      >
        <ion-icon slot="icon-only" name="remove" aria-hidden="true" />
      </ion-button>
    }
    <input
      #field
      class="count-field"
      type="number"
      inputmode="numeric"
      step="1"
      [disabled]="disabled()"
      [attr.aria-label]="'_web_count' | translate"
      (keydown)="onlyDigits($event)"
      (input)="typed(field.value)"
      (blur)="touched()"
    />
    <ion-button
      class="count-plus"
      fill="clear"
      [disabled]="disabled()"
      [attr.aria-label]="'_web_count_increase' | translate"
      (click)="step(1)"
    >
      <ion-icon slot="icon-only" name="add" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 2px;
    }

    .count-field {
      box-sizing: content-box;
      width: 5ch;
      padding: 6px 4px;
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 6px;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: center;
      appearance: textfield;
      -moz-appearance: textfield;
    }

    .count-field::-webkit-outer-spin-button,
    .count-field::-webkit-inner-spin-button {
      margin: 0;
      appearance: none;
    }

    .count-field:disabled {
      opacity: 0.5;
    }
  `,
})
export class InputCountComponent implements ControlValueAccessor {
  readonly min = input<number | null, unknown>(null, { transform: toMin });
  readonly removeOnMin = input(false, { transform: booleanAttribute });
  readonly deleteEvent = output<void>();

  /** null while the field is empty. */
  protected readonly value = signal<number | null>(0);
  protected readonly disabled = signal(false);
  protected readonly showsDelete = computed(
    () => this.removeOnMin() && (this.value() ?? 0) - 1 < (this.min() ?? 0),
  );

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private onChange: (value: number | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ add, remove, trash });
    // the form may hand its value over before the field exists
    afterNextRender(() => this.show(this.value()));
  }

  writeValue(value: unknown): void {
    const count = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
    this.value.set(count);
    this.show(count);
  }

  registerOnChange(fn: (value: number | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected step(delta: number): void {
    const next = (this.value() ?? 0) + delta;
    this.show(next);
    this.settle(next);
    this.onTouched();
  }

  protected typed(text: string): void {
    // the field gives the empty text for anything that is not yet a number
    this.settle(text === '' ? null : Number(text));
  }

  /** Counts are whole pieces: the keys of a fraction, a sign or an exponent type nothing. */
  protected onlyDigits(event: KeyboardEvent): void {
    if (NOT_A_DIGIT.has(event.key)) event.preventDefault();
  }

  protected touched(): void {
    this.onTouched();
  }

  /** Waits for the running change to finish, so that a rewrite of the field is not overwritten. */
  private settle(next: number | null): void {
    queueMicrotask(() => {
      const min = this.min();
      // a pasted or dropped fraction is cut to its whole pieces
      const whole = next === null ? null : Math.trunc(next);
      const raised = whole !== null && min !== null && whole < min;
      const result = raised ? min : whole;
      this.value.set(result);
      if (result !== next) this.show(result);
      this.onChange(result);
    });
  }

  /** Writes the field directly, so that text being typed is only replaced when it must be. */
  private show(value: number | null): void {
    const field = this.field()?.nativeElement;
    if (field) field.value = value === null ? '' : String(value);
  }
}
