/*
 * Runs the app's route table through Angular's real router, with HTTP answered by the testing
 * backend, and checks which address, active branch and notice each navigation ends with. A test
 * first calls open(), which builds the providers, loads a profile with the given branch names and
 * creates the harness. Then go() navigates, answers the parent entry's loads and returns the final
 * address. Both share http and harness, so go() cannot come before open().
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { inject } from '@angular/core';
import { TokenAuthService } from '../account/token-auth.service';
import { ENVIRONMENT } from '../foundation/api-client';
import { ConfigService } from '../foundation/config.service';
import { MenuSettingsService } from '../foundation/menu-settings.service';
import { SystemDataService } from '../foundation/system-data.service';
import { routes } from './app.routes';

/**
 * Replaces the component of each child page, so guards and loads run without importing or drawing
 * a real page.
 */
@Component({ template: '' })
class NoPage {}

describe('page addresses', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;
  let reported: unknown[];

  // Ids follow the order of the names, from 1. The profile is answered before the harness exists,
  // so the branches are known by the first navigation.
  async function open(branchNames: string[]): Promise<void> {
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter(
          // the pages themselves are not under test: they only need to exist
          routes.map((entry) => ({
            ...entry,
            children: entry.children?.map((child) => ({
              ...child,
              loadComponent: undefined,
              component: NoPage,
            })),
          })),
          withNavigationErrorHandler((failure) => inject(ErrorHandler).handleError(failure.error)),
        ),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
        // nobody is signed in: the notification load asks nothing
        { provide: TokenAuthService, useValue: { authenticatedUser: null } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(SystemDataService).get().subscribe();
    http.expectOne('/api/SystemData/get').flush({
      branches: branchNames.map((name, id) => ({ branch: { id: id + 1, name } })),
    });
    harness = await RouterTestingHarness.create();
  }

  /** Navigates, answering the loads of the parent entry with empty lists. */
  async function go(url: string): Promise<string> {
    // Not awaited yet: the navigation waits for loads that are only answered below. A rejection is
    // swallowed so that the final address can still be compared.
    const navigation = harness.navigateByUrl(url).catch(() => undefined);
    await Promise.resolve();
    // Lets guards and pending promises run first, since match() finds only requests already sent.
    await new Promise((resolve) => setTimeout(resolve));
    for (const request of http.match(() => true)) request.flush({ items: [], totalCount: 0 });
    await navigation;
    return TestBed.inject(Router).url;
  }

  afterEach(() => {
    // verify() throws on a request left open; the reset must still happen, or the next test would
    // inherit this one's providers.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Only a single branch makes "/" move on; with two or none the guest stays there.
  it.each([
    [['Center'], '/', '/Center'],
    [['North', 'South'], '/', '/'],
    [[], '/', '/'],
  ])('with branches %j the address %s leads to %s', async (names, url, expected) => {
    await open(names);
    expect(await go(url)).toBe(expected);
  });

  // "center" fits both names as a whole word, and the first in the list wins. "cent" is followed
  // by another letter in "Center", so it is no whole word.
  it.each([
    ['/park', '/park', 'Center Park'],
    ['/center', '/center', 'Center'],
    ['/Center%20Park', '/Center%20Park', 'Center Park'],
    ['/cent', '/', null],
  ])('%s stays at %s with the active branch %s', async (url, expected, branch) => {
    await open(['Center', 'Center Park']);
    expect(await go(url)).toBe(expected);
    expect(TestBed.inject(MenuSettingsService).activeBranch?.branch.name ?? null).toBe(branch);
  });

  // A first segment that names a branch is kept; otherwise the guest goes to the start.
  it.each([
    ['/North/extra', '/North'],
    ['/nowhere/at/all', '/'],
    ['/remove-me/extra', '/'],
  ])(
    'the unknown address %s leads to %s with a notice, reporting nothing',
    async (url, expected) => {
      await open(['North', 'South']);
      const toasts = vi
        .spyOn(TestBed.inject(ConfigService), 'toasts')
        .mockImplementation(() => undefined);
      expect(await go(url)).toBe(expected);
      expect(toasts.mock.calls).toEqual([
        ['bottom', 'That page does not exist, so here is the menu.', 'secondary'],
      ]);
      expect(reported).toEqual([]);
    },
  );

  it('runs the loads once for moves between the pages under the parent entry', async () => {
    await open(['North', 'South']);
    const navigation = harness.navigateByUrl('/');
    await new Promise((resolve) => setTimeout(resolve));
    // the page waits for what its first screen shows; the delivery areas come beside it, all
    // items after it
    const loads = http.match(() => true);
    // sort() goes by character code, so the capital "C" comes before "a" and "s".
    expect(loads.map((request) => request.request.url).sort()).toEqual([
      '/api/Category/list',
      '/api/address/list',
      '/api/slider/list',
    ]);
    for (const request of loads) request.flush({ items: [], totalCount: 0 });
    await navigation;
    await new Promise((resolve) => setTimeout(resolve, 50));
    const behind = http.match(() => true);
    expect(behind.map((request) => request.request.url).sort()).toEqual(['/api/Item/list']);
    for (const request of behind) request.flush({ items: [], totalCount: 0 });
    // Only the child route changes. The parent entry has no parameters, so the router does not run
    // its loads again.
    await harness.navigateByUrl('/South');
    await new Promise((resolve) => setTimeout(resolve, 50));
    http.expectNone(() => true);
  });
});
