import { config, type Config } from '../config';
import { floatText, type Document } from '../models/document';
import { GeoLocator } from '../models/geolocator';
import type { Address } from '../platform/geocoding';
import { platform } from '../platform/index';
import { NetworkHelper, type RequestFailure } from './networking';
import { fetchOnecall } from './onecall_request';

/** The configuration every weather request is formed from. */
export type WeatherEndpoints = Pick<Config, 'weatherBaseUrl' | 'onecallBaseUrl' | 'weatherAppId'> &
  Partial<Pick<Config, 'onecall4BaseUrl' | 'onecallVersion' | 'testHooks'>>;

/**
 * A coordinate as it goes into a request: a number in its shortest decimal form with a decimal
 * point (51.5, 10 -> "10.0", -0.1275); a text (a stored position) unchanged, even when empty.
 */
export function coordinateText(coordinate: number | string): string {
  return typeof coordinate === 'string' ? coordinate : floatText(coordinate);
}

/** A coordinate as a query value: a stored text holding "&" or "#" cannot move the key or the place. */
function coordinateQuery(coordinate: number | string): string {
  return encodeURIComponent(coordinateText(coordinate));
}

// The request forms. Coordinates are the app's own numbers or stored position texts, encoded as
// query values; the query keys keep this order, and nothing else is sent.

export function onecallAddress(
  lat: number | string,
  lon: number | string,
  endpoints: Pick<Config, 'onecallBaseUrl' | 'weatherAppId'> = config,
): string {
  return `${endpoints.onecallBaseUrl}/onecall?lat=${coordinateQuery(lat)}&lon=${coordinateQuery(lon)}&appid=${endpoints.weatherAppId}&units=metric`;
}

export function weatherAddress(
  lat: number | string,
  lon: number | string,
  endpoints: WeatherEndpoints = config,
): string {
  return `${endpoints.weatherBaseUrl}/weather?lat=${coordinateQuery(lat)}&lon=${coordinateQuery(lon)}&appid=${endpoints.weatherAppId}&units=metric`;
}

export function airPollutionAddress(
  lat: number | string,
  lon: number | string,
  endpoints: WeatherEndpoints = config,
): string {
  return `${endpoints.weatherBaseUrl}/air_pollution?lat=${coordinateQuery(lat)}&lon=${coordinateQuery(lon)}&appid=${endpoints.weatherAppId}`;
}

/** The naming of a position failed after its weather arrived; `cause` is the geocoder's error. */
export class ReverseGeocodingError extends Error {
  constructor(readonly cause: unknown) {
    super('The position could not be named');
    this.name = 'ReverseGeocodingError';
  }
}

/** A position that has not come by then never will: the user is told and may ask again. */
export const POSITION_TIME_LIMIT_MS = 30_000;

/** Weather requests for the device's position or a given place, and reverse geocoding. */
export class WeatherApiModel {
  /** The addresses of the last reverse geocoding that completed; readers use the first. */
  static currentAddress: Address[] | undefined;

  readonly geoLocator: GeoLocator;

  /**
   * Why the last request of this model gave no document; undefined after a document arrived,
   * and when the call failed before any request was sent (no position).
   */
  lastFailure: RequestFailure | undefined;

  constructor(
    geoLocator: GeoLocator = new GeoLocator(platform().location, POSITION_TIME_LIMIT_MS),
    private readonly endpoints: WeatherEndpoints = config,
  ) {
    this.geoLocator = geoLocator;
  }

  private async fetchDocument(address: string): Promise<Document | undefined> {
    const helper = new NetworkHelper(address);
    try {
      return await helper.getData();
    } finally {
      this.lastFailure = helper.failure;
    }
  }

  /**
   * The One Call document at the device's position, in the version the key speaks. Rejects like
   * the other requests when no answer came.
   */
  async getCurrentOnecall(): Promise<Document | undefined> {
    this.lastFailure = undefined;
    const position = await this.geoLocator.determinePosition();
    const outcome = await fetchOnecall(position.latitude, position.longitude, { endpoints: this.endpoints });
    this.lastFailure = outcome.failure;
    if (!outcome.answered) throw new Error('One Call got no answer');
    return outcome.data;
  }

  /**
   * The current weather document at the device's position; `currentAddress` becomes the
   * position's addresses. A failed reverse geocoding fails the call and leaves it unchanged.
   */
  async getCurrentWeather(): Promise<Document | undefined> {
    this.lastFailure = undefined;
    const position = await this.geoLocator.determinePosition();
    const document = await this.fetchDocument(
      weatherAddress(position.latitude, position.longitude, this.endpoints),
    );
    try {
      WeatherApiModel.currentAddress = await platform().geocoding.reverseGeocode(
        position.latitude,
        position.longitude,
      );
    } catch (error) {
      throw new ReverseGeocodingError(error);
    }
    return document;
  }

  /** The air pollution document at the device's position. */
  async getCurrentAirPollution(): Promise<Document | undefined> {
    this.lastFailure = undefined;
    const position = await this.geoLocator.determinePosition();
    return this.fetchDocument(airPollutionAddress(position.latitude, position.longitude, this.endpoints));
  }

  /** The current weather document at the given coordinates. */
  getFavouritesWeather(lat: number, lon: number): Promise<Document | undefined> {
    this.lastFailure = undefined;
    return this.fetchDocument(weatherAddress(lat, lon, this.endpoints));
  }

  /** `currentAddress` becomes the addresses at the given coordinates. */
  async getCityLatLon(lat: number, lon: number): Promise<void> {
    WeatherApiModel.currentAddress = await platform().geocoding.reverseGeocode(lat, lon);
  }
}
