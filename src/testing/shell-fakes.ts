import type { ActionSheetButton } from '@ionic/angular';

/*
 * Stand-ins for the overlay controllers the shell talks to, shared by its tests. They record what
 * was asked of them and let the test decide how an overlay closes; the app does not use them.
 */

interface Outcome {
  data?: unknown;
  role?: string;
}

/** An overlay as far as the shell uses it: made, shown, closed with a role. */
export class FakeOverlay {
  presented = false;
  removed = false;
  private readonly willDismissCallbacks: ((outcome: Outcome) => void)[] = [];
  private closeWith!: (outcome: Outcome) => void;
  private readonly closed = new Promise<Outcome>((resolve) => (this.closeWith = resolve));
  private closing = false;

  constructor(readonly options: Readonly<Record<string, unknown>>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onWillDismiss(): Promise<Outcome> {
    return new Promise((resolve) => this.willDismissCallbacks.push(resolve));
  }

  onDidDismiss(): Promise<Outcome> {
    return this.closed;
  }

  /** As a tap on a choice, cancel or the backdrop; a second close changes nothing. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.closing) return false;
    this.closing = true;
    this.willDismissCallbacks.forEach((callback) => callback({ data, role }));
    this.closeWith({ data, role });
    return true;
  }

  remove(): void {
    this.removed = true;
  }
}

/** An action sheet: its header and choices can change while it is open. */
export class FakeSheet extends FakeOverlay {
  header: string;
  buttons: ActionSheetButton<string | undefined>[];

  constructor(options: Readonly<Record<string, unknown>>) {
    super(options);
    this.header = options['header'] as string;
    this.buttons = options['buttons'] as ActionSheetButton<string | undefined>[];
  }

  /** What the guest sees: each choice's text, checked ones marked with a star. */
  get choices(): string[] {
    return this.buttons.map((button) => {
      const checked = button.htmlAttributes?.['aria-checked'] === 'true';
      return `${button.text}${checked ? ' *' : ''}`;
    });
  }

  /** Taps the choice shown with this text, as Ionic does: closes with its data and role. */
  async choose(text: string): Promise<void> {
    const button = this.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no choice "${text}" in ${this.choices.join(', ')}`);
    await this.dismiss(button.data, button.role);
  }
}

/** Modals or ActionSheetController: every `create` gives a new overlay, kept in order. */
export class FakeOverlayController<T extends FakeOverlay = FakeOverlay> {
  readonly created: T[] = [];

  constructor(private readonly make: (options: Readonly<Record<string, unknown>>) => T) {}

  async create(options: Readonly<Record<string, unknown>>): Promise<T> {
    const overlay = this.make(options);
    this.created.push(overlay);
    return overlay;
  }

  get last(): T | undefined {
    return this.created.at(-1);
  }
}

export const sheetController = () => new FakeOverlayController((options) => new FakeSheet(options));
export const modalController = () =>
  new FakeOverlayController((options) => new FakeOverlay(options));

/** Lets pending promise callbacks run. */
export async function settle(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}
