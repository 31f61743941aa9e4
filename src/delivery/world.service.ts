/*
 * Asks the server for the places a delivery address is picked from and for the distance between
 * two points. The list calls post an array of ids through `ApiClient.read`, which marks them as
 * repeatable, and `toRecords` turns the untyped answer into records. They chain by id: country ids
 * give states, state ids give cities. Nothing is sent until the returned observable is subscribed
 * to.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiClient } from '../foundation/api-client';
import { BaseRecord, toRecords } from '../foundation/base-record';

export class Country extends BaseRecord {
  id = 0;
  name = '';
  /**
   * May be text, so it is converted before any arithmetic, as `pointOf` in map-address.ts does:
   * "38.4" becomes 38.4.
   */
  latitude: number | string = 0;
  longitude: number | string = 0;
}

export class State extends BaseRecord {
  id = 0;
  name = '';
  country_Id = 0;
  latitude: number | string = 0;
  longitude: number | string = 0;
  iso2 = '';
}

export class City extends BaseRecord {
  id = 0;
  name = '';
  state_Id = 0;
  state_Code = '';
  country_Id = 0;
  country_Code = '';
  latitude: number | string = 0;
  longitude: number | string = 0;
  iso2 = '';
}

export interface GeoPoint {
  latitude: number | string;
  longitude: number | string;
}

/** Countries, states and cities that branches deliver to, and the server's distance. */
@Injectable({ providedIn: 'root' })
export class WorldService {
  private readonly api = inject(ApiClient);

  /** Kilometres from the guest's point to the branch's position, as the server measures them. */
  calculateDistance(guest: GeoPoint, branch: GeoPoint): Observable<number> {
    // The answer is in kilometres while `withinReach` takes metres: 3.2 here is 3200 there.
    return this.api.get<number>('world/calculateDistance', {
      point1_Latitude: guest.latitude,
      point1_Longitude: guest.longitude,
      point2_Latitude: branch.latitude,
      point2_Longitude: branch.longitude,
    });
  }

  getCountryList(ids: readonly number[]): Observable<Country[]> {
    return this.api
      .read<unknown>('world/getCountryList', [...ids])
      .pipe(map((answer) => toRecords(Country, answer)));
  }

  /** States of the given countries. */
  getStateList(countryIds: readonly number[]): Observable<State[]> {
    return this.api
      .read<unknown>('world/getStateList', [...countryIds])
      .pipe(map((answer) => toRecords(State, answer)));
  }

  /** Cities of the given states. */
  getCityList(stateIds: readonly number[]): Observable<City[]> {
    return this.api
      .read<unknown>('world/getCityList', [...stateIds])
      .pipe(map((answer) => toRecords(City, answer)));
  }
}
