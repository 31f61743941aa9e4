import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  contentChildren,
  forwardRef,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';

/** A row of chips, one value each, with single or multiple choice. */
@Component({
  selector: 'tarvolo-chip-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="chip-row" role="group"><ng-content /></div>`,
  styleUrl: './chip-list.component.scss',
})
export class ChipListComponent<T = unknown> {
  /** The chosen values, matched by identity. */
  readonly selected = input<readonly T[]>([]);
  readonly multiple = input(false, { transform: booleanAttribute });
  readonly selectionChange = output<T[]>();

  private readonly chips = contentChildren(forwardRef(() => ChipOptionComponent<T>));
  // a selection handed in from outside is shown as it is, without a report
  private readonly current = linkedSignal(() => this.selected());

  isSelected(value: T): boolean {
    return this.current().includes(value);
  }

  tap(value: T): void {
    const chosen = this.current();
    let next: T[];
    if (this.multiple()) {
      const wanted = new Set(
        chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value],
      );
      // reported in the order of the chips, whatever the order of the taps
      next = this.chips()
        .map((chip) => chip.value())
        .filter((v) => wanted.has(v));
    } else {
      if (chosen.length === 1 && chosen[0] === value) return;
      next = [value];
    }
    this.current.set(next);
    this.selectionChange.emit(next);
  }
}

@Component({
  selector: 'tarvolo-chip-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="chip"
      [class.chip--selected]="selected()"
      [class.chip--struck]="lineThrough() && !selected()"
      [attr.aria-pressed]="selected()"
      (click)="list.tap(value())"
    >
      <ng-content />
    </button>
  `,
  styleUrl: './chip-list.component.scss',
})
export class ChipOptionComponent<T = unknown> {
  protected readonly list: ChipListComponent<T> = inject(ChipListComponent);
  readonly value = input.required<T>();
  /** The label is struck through while the chip is not chosen (a component left out). */
  readonly lineThrough = input(false, { transform: booleanAttribute });
  protected readonly selected = computed(() => this.list.isSelected(this.value()));
}
