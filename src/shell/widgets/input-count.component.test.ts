/*
 * Drives the count control through a small host form and checks what the form receives, what the
 * field shows and which button stands on the left. setUp builds the host for one case and starts
 * recording the values the form reports; press and type then act on the rendered elements. Both
 * wait for the fixture to become stable, because the control corrects a step or a typed text in a
 * microtask, after the event has returned.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { InputCountComponent } from './input-count.component';

/**
 * The branches differ only in whether min is bound, since no limit and a limit of 0 part ways
 * below zero. A case without min takes the second branch; null still binds and is read as 0.
 */
@Component({
  selector: 'tarvolo-input-count-host',
  imports: [InputCountComponent, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (bindMin()) {
      <tarvolo-input-count
        [formControl]="count"
        [min]="min()"
        [removeOnMin]="removeOnMin()"
        (deleteEvent)="deleted.set(deleted() + 1)"
      />
    } @else {
      <tarvolo-input-count
        [formControl]="count"
        [removeOnMin]="removeOnMin()"
        (deleteEvent)="deleted.set(deleted() + 1)"
      />
    }
  `,
})
class InputCountHostComponent {
  readonly count = new FormControl<number | null>(1);
  readonly bindMin = signal(true);
  readonly min = signal<unknown>(1);
  readonly removeOnMin = signal(false);
  readonly deleted = signal(0);
}

interface Setup {
  value: number | null;
  min?: unknown;
  removeOnMin?: boolean;
}

describe('count control', () => {
  let fixture: ComponentFixture<InputCountHostComponent>;
  let host: InputCountHostComponent;
  // Tests compare the whole list, so a value reported twice fails them too.
  let handed: (number | null)[];

  async function setUp({ value, min, removeOnMin = false }: Setup): Promise<void> {
    fixture = TestBed.createComponent(InputCountHostComponent);
    host = fixture.componentInstance;
    host.bindMin.set(min !== undefined);
    host.min.set(min);
    host.removeOnMin.set(removeOnMin);
    host.count.setValue(value);
    // Recording starts after the starting value is set, so that value does not show up in the
    // list.
    handed = [];
    host.count.valueChanges.subscribe((next) => handed.push(next));
    await fixture.whenStable();
  }

  function part(selector: string): HTMLElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector(selector);
  }

  function field(): HTMLInputElement {
    return part('.count-field') as HTMLInputElement;
  }

  function leftButton(): 'minus' | 'delete' {
    if (part('.count-delete')) return 'delete';
    // Without this check a missing left button would pass as minus.
    expect(part('.count-minus')).not.toBeNull();
    return 'minus';
  }

  async function press(selector: string): Promise<void> {
    part(selector)?.click();
    await fixture.whenStable();
  }

  async function type(text: string): Promise<void> {
    field().value = text;
    // Setting the value from code fires no event, so the input event is sent by hand.
    field().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient()],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  // Delete shows when the line is removable and one less than the count would fall below the min.
  // With min 2, a count of 2 gives 1, which is below 2, and shows delete; a count of 3 gives 2,
  // which is not, and keeps minus. An absent min counts as 0 here.
  it.each<['minus' | 'delete', string, Setup]>([
    ['delete', 'removable line at min 1 with 1', { value: 1, min: 1, removeOnMin: true }],
    ['minus', 'removable line at min 1 with 2', { value: 2, min: 1, removeOnMin: true }],
    ['delete', 'removable line below its min', { value: 0, min: 1, removeOnMin: true }],
    ['minus', 'not removable, at its min', { value: 1, min: 1 }],
    ['delete', 'removable without a min, at 0', { value: 0, removeOnMin: true }],
    ['minus', 'removable without a min, at 1', { value: 1, removeOnMin: true }],
    [
      'delete',
      'removable, min given as the text "2", at 2',
      { value: 2, min: '2', removeOnMin: true },
    ],
    [
      'minus',
      'removable, min given as the text "2", at 3',
      { value: 3, min: '2', removeOnMin: true },
    ],
    [
      'delete',
      'removable, a min that is no number counts 0, at 0',
      { value: 0, min: 'many', removeOnMin: true },
    ],
    [
      'minus',
      'removable, a min that is no number counts 0, at 1',
      { value: 1, min: 'many', removeOnMin: true },
    ],
    ['minus', 'removable, null as min counts 0, at 1', { value: 1, min: null, removeOnMin: true }],
  ])('shows the %s button on a %s', async (button, _case, setup) => {
    await setUp(setup);
    expect(leftButton()).toBe(button);
  });

  it('lets the delete button report the wish and leaves the value alone', async () => {
    await setUp({ value: 1, min: 1, removeOnMin: true });
    await press('.count-delete');
    expect(host.deleted()).toBe(1);
    expect(handed).toEqual([]);
    expect(host.count.value).toBe(1);
  });

  it('steps by one with the buttons and turns minus into delete at the bottom', async () => {
    await setUp({ value: 2, min: 1, removeOnMin: true });
    // The next step counts from the value the last one stored, so the presses must settle one by
    // one: 2, 3, 2, 1.
    await press('.count-plus');
    await press('.count-minus');
    await press('.count-minus');
    expect(handed).toEqual([3, 2, 1]);
    expect(field().value).toBe('1');
    expect(leftButton()).toBe('delete');
  });

  // The number is first cut to its whole part and then raised to the min: 0.5 becomes 0 and then
  // 1, while 2.5 becomes 2 and stays.
  it.each([
    ['0 against min 1', 1, '0', 1],
    ['a fraction below 1 against min 1', 1, '0.5', 1],
    ['a fraction above the min as its whole pieces', 1, '2.5', 2],
    ['a fraction below 1 against min 0', 0, '0.75', 0],
    ['a negative count against min 0', 0, '-3', 0],
    ['a count at its min', 1, '1', 1],
    ['a count above its min', 1, '7', 7],
  ])('hands over %s as the count, once', async (_case, min, text, count) => {
    await setUp({ value: 3, min });
    await type(text);
    expect(handed).toEqual([count]);
    expect(field().value).toBe(String(count));
  });

  it('types no decimal mark, sign or exponent, and digits as they come', async () => {
    await setUp({ value: 3, min: 1 });
    const keys = ['.', ',', 'e', '-', '+', '5'].map((key) => {
      // preventDefault marks only a cancelable event, so without the flag no key would read as
      // refused.
      const event = new KeyboardEvent('keydown', { key, cancelable: true });
      field().dispatchEvent(event);
      return `${key}${event.defaultPrevented ? ' refused' : ''}`;
    });
    expect(keys).toEqual(['. refused', ', refused', 'e refused', '- refused', '+ refused', '5']);
  });

  it('pulls a minus below the min back up to it', async () => {
    await setUp({ value: 0, min: 0 });
    // The step first writes -1 into the field, then the correction puts 0 back and hands it over,
    // although the form already held 0.
    await press('.count-minus');
    expect(handed).toEqual([0]);
    expect(field().value).toBe('0');
  });

  it('has no lower limit without a min', async () => {
    await setUp({ value: 0 });
    await press('.count-minus');
    // Text set from code sends no keydown, so the key filter does not stop the sign.
    await type('-4');
    expect(handed).toEqual([-1, -4]);
  });

  it('hands over nothing for an emptied field and counts on from 0', async () => {
    await setUp({ value: 3, min: 1, removeOnMin: true });
    await type('');
    expect(handed).toEqual([null]);
    expect(field().value).toBe('');
    // The min does not raise an empty field, and the button choice counts it as 0: one less is -1,
    // below the min of 1.
    expect(leftButton()).toBe('delete');
    await press('.count-plus');
    expect(handed).toEqual([null, 1]);
  });

  it('shows 0 for a bound value of nothing and follows later values', async () => {
    await setUp({ value: null, min: 0 });
    expect(field().value).toBe('0');
    host.count.setValue(4);
    await fixture.whenStable();
    expect(field().value).toBe('4');
  });

  it('disables the field and the buttons with the bound value', async () => {
    await setUp({ value: 2, min: 1 });
    host.count.disable();
    // The form passes the disabled state on at once, but the elements take it over only with the
    // next render.
    await fixture.whenStable();
    expect(field().disabled).toBe(true);
    for (const selector of ['.count-minus', '.count-plus']) {
      expect((part(selector) as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
    }
    host.count.enable();
    await fixture.whenStable();
    expect(field().disabled).toBe(false);
  });
});
