/*
 * Checks the requests and results of AddressService and WorldService against Angular's HTTP
 * testing backend. Each test subscribes first through firstValueFrom, then matches the pending
 * request, flushes an answer and awaits the result. The expected URLs and bodies therefore pin
 * down what is sent to the server.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../foundation/api-client';
import { AddressService } from './address.service';
import { City, State, WorldService } from './world.service';

describe('delivery areas and world data', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { apiUrl: '/' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      // Fails a test that left a request unmatched; the finally block resets the test bed even
      // then, so the next test starts fresh.
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  it('loads every delivery area and orders them by position', async () => {
    const service = TestBed.inject(AddressService);
    const loaded = firstValueFrom(service.list());
    const request = http.expectOne('/api/address/list');
    expect(request.request.body).toEqual({
      id: null,
      status: null,
      isArchived: null,
      from: null,
      to: null,
      filter: null,
      sortByColumn: null,
      sortByDirection: 'asc',
      pageNumber: 1,
      pageSize: 10000,
    });
    // The second area comes without a title, so the load also has to cope with a missing field.
    request.flush({
      items: [
        { id: 8, order: 4, price: 15, title: [{ text: 'Old Town', languageCode: 'en' }] },
        { id: 9, order: 1, price: 25 },
      ],
    });
    const areas = (await loaded).items;
    // The received order values 4 and 1 are replaced by the positions in the answer, 0 and 1; the
    // areas are not sorted by them.
    expect(areas.map((area) => [area.id, area.order])).toEqual([
      [8, 0],
      [9, 1],
    ]);
    expect(areas[0].getTitleByLanguage('en')?.text).toBe('Old Town');
    // Language codes must match exactly: en-GB does not fall back to the en title.
    expect(areas[0].getTitleByLanguage('en-GB')).toBeNull();
    // Identity, not equality: the answer and the service's list share one array.
    expect(service.paginatedList.items.value).toBe(areas);
  });

  it('measures from the guest to the branch', async () => {
    // One longitude is text on purpose; it goes into the query unchanged beside the numbers.
    const distance = firstValueFrom(
      TestBed.inject(WorldService).calculateDistance(
        { latitude: 41.01, longitude: '28.97' },
        { latitude: 40.99, longitude: 29.02 },
      ),
    );
    http
      .expectOne(
        '/api/world/calculateDistance?point1_Latitude=41.01&point1_Longitude=28.97&point2_Latitude=40.99&point2_Longitude=29.02',
      )
      .flush(4.7);
    expect(await distance).toBe(4.7);
  });

  it('asks states by country ids and cities by state ids', async () => {
    const world = TestBed.inject(WorldService);
    const states = firstValueFrom(world.getStateList([90]));
    const cities = firstValueFrom(world.getCityList([34, 6]));
    const stateRequest = http.expectOne('/api/world/getStateList');
    const cityRequest = http.expectOne('/api/world/getCityList');
    // The body is the bare array of ids, without a wrapping object.
    expect([stateRequest.request.body, cityRequest.request.body]).toEqual([[90], [34, 6]]);
    stateRequest.flush([{ id: 34, name: 'Istanbul', country_Id: 90 }]);
    cityRequest.flush([{ id: 1, name: 'Kadıköy', state_Id: 34, latitude: '40.99' }]);
    expect((await states)[0]).toBeInstanceOf(State);
    // The latitude stays the text the server sent; it is not turned into a number here.
    expect((await cities)[0]).toMatchObject({ name: 'Kadıköy', latitude: '40.99' });
    expect((await cities)[0]).toBeInstanceOf(City);
  });
});
