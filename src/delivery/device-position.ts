import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface DeviceCoordinates {
  latitude: number;
  longitude: number;
}

/** The device's position, asked once with the platform's own options. */
@Injectable({ providedIn: 'root' })
export class DevicePosition {
  async current(): Promise<DeviceCoordinates> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
