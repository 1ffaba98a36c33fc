// The current weather the locations page shows before a place is opened: the device's
// position for its tile, and each favourite for its card.

import type { Document } from '../models/document';
import { Location } from '../models/location';
import type { LocationList } from '../models/location_list';
import { WeatherModel } from '../models/weather_model';
import type { Address } from '../platform/geocoding';
import { FAILURE_MESSAGES } from './failure_messages';
import { CANT_NAME_LOCATION, currentFailureMessage } from './place_opening';
import { SaveInfo } from './save_info';
import { Settings } from './settings';
import { coordinateText, WeatherApiModel } from './weather_api_model';

/** The current place, as the tile shows it once its weather has arrived. */
export type CurrentPlace = { address: Address; weather: WeatherModel };

/** What the tile shows: the current place, or why it cannot be had. */
export type CurrentTile = { place: CurrentPlace } | { failure: string };

/**
 * The current weather at the device's position, for the tile. On arrival the position and its
 * address become the app's current ones and the position is stored. Never rejects: when the
 * position, its weather or its name cannot be had, the cause is given for the tile to show.
 */
export async function fetchCurrentPlace(
  model: WeatherApiModel = new WeatherApiModel(),
): Promise<CurrentTile> {
  let document: Document | undefined;
  try {
    document = await model.getCurrentWeather();
  } catch (error) {
    return { failure: currentFailureMessage(error, model) };
  }
  let location: Location;
  let weather: WeatherModel;
  try {
    location = Location.fromJson(document);
    weather = WeatherModel.fromJson(document);
  } catch {
    return {
      failure:
        document === undefined ? currentFailureMessage(undefined, model) : FAILURE_MESSAGES['bad-data'],
    };
  }
  Settings.currentAddress = WeatherApiModel.currentAddress;
  Settings.currentWeather = document;
  Settings.currentLat = coordinateText(location.lat);
  Settings.currentLon = coordinateText(location.lon);
  void SaveInfo.save('currentLat', Settings.currentLat);
  void SaveInfo.save('currentLon', Settings.currentLon);
  const address = WeatherApiModel.currentAddress?.[0];
  return address ? { place: { address, weather } } : { failure: CANT_NAME_LOCATION };
}

/** A favourite's current weather for its card; undefined when it cannot be had. */
export async function fetchFavouriteWeather(entry: LocationList): Promise<WeatherModel | undefined> {
  if (entry.lat === undefined || entry.lon === undefined) return undefined;
  const document: Document | undefined = await new WeatherApiModel().getFavouritesWeather(
    entry.lat,
    entry.lon,
  );
  try {
    return WeatherModel.fromJson(document);
  } catch {
    return undefined;
  }
}
