/*
 * Checks that whenDrawn asks for the menu through wanted and holds its caller until ready is
 * called, and that it does not wait when ready came first.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenuPresence } from './side-menu-presence';

describe('side menu presence', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a tap before the menu is drawn asks for it and waits until it is there', async () => {
    const presence = TestBed.inject(SideMenuPresence);
    expect(presence.wanted()).toBe(false);

    let opened = false;
    const tap = presence.whenDrawn().then(() => (opened = true));
    expect(presence.wanted()).toBe(true);
    // One turn would be enough for the callback to run on a resolved promise, so false afterwards
    // shows a real wait.
    await Promise.resolve();
    expect(opened).toBe(false);

    presence.ready();
    await tap;
    expect(opened).toBe(true);
  });

  it('a tap after the menu is drawn goes on at once', async () => {
    const presence = TestBed.inject(SideMenuPresence);
    presence.ready();
    await expect(presence.whenDrawn()).resolves.toBeUndefined();
  });
});
