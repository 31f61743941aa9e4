/*
 * Runs UpdateNotice against a fake service worker, toast controller, translator and document, so
 * no real worker, toast or page reload is involved. Each test calls start first, which builds the
 * fakes and begins the watch, then pushes version events through a subject. What comes out is read
 * from two shared records: the toast options asked for, and the order of activation and reload.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastButton, ToastOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import { LanguageService } from '../foundation/language.service';
import { UpdateNotice } from './update-notice';

const TEXTS: Record<string, string> = {
  _web_update_ready: 'نسخة جديدة من التطبيق جاهزة.',
  _web_update_load: 'حمّلها',
  _close: 'إغلاق',
};

describe('UpdateNotice', () => {
  let events: Subject<VersionEvent>;
  let shown: ToastOptions[];
  let steps: string[];

  // The records are renewed on each call. The subject replays nothing, so an event counts only if
  // it is pushed after this returns; earlier ones must come in through before.
  function start(enabled = true, before: VersionEvent[] = []): void {
    events = new Subject<VersionEvent>();
    shown = [];
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        UpdateNotice,
        {
          provide: SwUpdate,
          useValue: {
            isEnabled: enabled,
            versionUpdates: events,
            activateUpdate: async () => {
              steps.push('activate');
              return true;
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => {
              shown.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: LanguageService, useValue: { translate: (key: string) => TEXTS[key] ?? key } },
        {
          provide: DOCUMENT,
          useValue: { location: { reload: () => steps.push('reload') } },
        },
      ],
    });
    TestBed.inject(UpdateNotice).watch(before);
  }

  afterEach(() => TestBed.resetTestingModule());

  const ready = (): VersionEvent => ({
    type: 'VERSION_READY',
    currentVersion: { hash: 'old' },
    latestVersion: { hash: 'new' },
  });

  it('says nothing while a new version is only being fetched, then once it is ready', async () => {
    start();
    events.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    await Promise.resolve();
    expect(shown).toEqual([]);

    events.next(ready());
    // The second event checks that one notice stands for later versions too, as watch takes only
    // the first ready event.
    events.next(ready());
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    const [notice] = shown;
    expect(notice.message).toBe(TEXTS['_web_update_ready']);
    // quiet: it stays until the guest answers, at the bottom, and is not the error colour
    expect(notice.duration ?? 0).toBe(0);
    expect(notice.position).toBe('bottom');
    expect(notice.color).not.toBe('danger');
    const buttons = notice.buttons as ToastButton[];
    // The close button has an icon and no text, so its label is read from aria-label.
    expect(buttons.map((button) => button.text ?? button.htmlAttributes?.['aria-label'])).toEqual([
      TEXTS['_web_update_load'],
      TEXTS['_close'],
    ]);
  });

  it('loads the new version from its button: the worker switches, then the page reloads', async () => {
    start();
    events.next(ready());
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    const load = (shown[0].buttons as ToastButton[])[0];
    // The handler starts the load without returning its promise, so this await does not cover the
    // reload; the waitFor below does.
    await load.handler?.();
    await vi.waitFor(() => expect(steps).toEqual(['activate', 'reload']));
  });

  it('offers a version the worker had fetched before the notice listened, once', async () => {
    start(true, [ready()]);
    events.next(ready());
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // waitFor passes as soon as one toast is there; a further timer turn gives a second one time
    // to appear before the count is checked again.
    await new Promise((settle) => setTimeout(settle));
    expect(shown).toHaveLength(1);
  });

  it('waits for nothing where no service worker runs', async () => {
    start(false);
    // With the worker disabled, watch returns before it subscribes, so the subject has no
    // observer.
    expect(events.observed).toBe(false);
  });
});
