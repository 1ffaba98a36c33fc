import type { Document } from '../models/document';
import { AirPollution } from '../models/air_pollution';
import { Forecast } from '../models/forecast';
import { Location } from '../models/location';
import type { OnecallAlerts } from '../models/onecall_alerts';
import { OnecallCurrent } from '../models/onecall_current';
import type { OnecallDaily } from '../models/onecall_daily';
import type { OnecallHourly } from '../models/onecall_hourly';
import type { OnecallMinutely } from '../models/onecall_minutely';
import { WeatherModel } from '../models/weather_model';

type Onecall = { current: OnecallCurrent; forecast: Forecast };
type ModelWeather = { location: Location; weather: WeatherModel };

/**
 * The weather of the place on show, one copy per process, read directly by every weather
 * screen. Everything starts unset and keeps the last place's values until the next update.
 *
 * An update first decodes its documents and only then assigns: a document that cannot be
 * decoded (or a missing one) makes the update throw and leaves every field as it was, so a
 * screen never shows half of one place and half of another.
 */
export class LocationView {
  // From the One Call document.
  static _dayTime: string | undefined = undefined;
  /** Seconds east of UTC of the place; the forecast decoders use it when given no offset. */
  static _timezoneOffset: number | undefined = undefined;
  static _sunriseDouble: number | undefined = undefined;
  static _sunsetDouble: number | undefined = undefined;
  static _hourDouble: number | undefined = undefined;
  static _dt: string | undefined = undefined;
  static _sunrise: string | undefined = undefined;
  static _sunset: string | undefined = undefined;
  static _temp: number | undefined = undefined;
  static _tempF: number | undefined = undefined;
  static _description: string | undefined = undefined;
  static _humidity: number | undefined = undefined;
  static _clouds: number | undefined = undefined;
  static _dewPoint: number | undefined = undefined;
  static _dewPointF: number | undefined = undefined;
  static _feelsLike: number | undefined = undefined;
  static _feelsLikeF: number | undefined = undefined;
  static _icon: string | undefined = undefined;
  static _pressure: number | undefined = undefined;
  static _pressureIn: number | undefined = undefined;
  static _uvi: number | undefined = undefined;
  static _visibilityKm: number | undefined = undefined;
  static _visibilityMiles: number | undefined = undefined;
  static _windDeg: number | undefined = undefined;
  static _windSpeedKph: number | undefined = undefined;
  static _windSpeedMph: number | undefined = undefined;
  static _hourly: OnecallHourly[] | undefined = undefined;
  static _daily: OnecallDaily[] | undefined = undefined;
  static _alerts: OnecallAlerts[] | undefined = undefined;
  static _minutely: OnecallMinutely[] | undefined = undefined;

  // From the current weather document.
  static _lat: number | undefined = undefined;
  static _lon: number | undefined = undefined;
  static _tempMax: number | undefined = undefined;
  static _tempMaxF: number | undefined = undefined;
  static _tempMin: number | undefined = undefined;
  static _tempMinF: number | undefined = undefined;

  // From the air pollution document.
  static _aqi: number | undefined = undefined;
  static _co: string | undefined = undefined;
  static _no: string | undefined = undefined;
  static _no2: string | undefined = undefined;
  static _o3: string | undefined = undefined;
  static _so2: string | undefined = undefined;
  static _pm2_5: string | undefined = undefined;
  static _pm10: string | undefined = undefined;
  static _nh3: string | undefined = undefined;

  // Set by whoever opens a place, never by the updates. The initialisers matter: a static
  // field without one is dropped by the compiler, and `name` would then be the class's own
  // read-only function name, which ignores assignments.
  static name: string | undefined = undefined;
  static country: string | undefined = undefined;

  /**
   * Loads a place from its three documents: all of them, or (when one cannot be decoded) none.
   * The place's time now is the device clock's, or `asOfMs` for documents kept from earlier, so
   * no screen shows them as if they were new.
   */
  updateWeather(
    onecallData: Document | undefined,
    weatherData: Document | undefined,
    airPollutionData: Document | undefined,
    asOfMs?: number,
  ): void {
    const onecall = decodeOnecall(onecallData, asOfMs);
    const modelWeather = decodeModelWeather(weatherData);
    const airPollution = AirPollution.fromJson(airPollutionData);
    applyOnecall(onecall);
    applyModelWeather(modelWeather);
    applyAirPollution(airPollution);
  }

  updateOnecall(document: Document | undefined): void {
    applyOnecall(decodeOnecall(document));
  }

  updateModelWeather(document: Document | undefined): void {
    applyModelWeather(decodeModelWeather(document));
  }

  updateAirPollution(document: Document | undefined): void {
    applyAirPollution(AirPollution.fromJson(document));
  }
}

function decodeOnecall(document: Document | undefined, asOfMs?: number): Onecall {
  const current = OnecallCurrent.fromJson(document, asOfMs);
  return { current, forecast: Forecast.fromJson(document, current.timezoneOffset) };
}

function decodeModelWeather(document: Document | undefined): ModelWeather {
  return { location: Location.fromJson(document), weather: WeatherModel.fromJson(document) };
}

function applyOnecall({ current, forecast }: Onecall): void {
  LocationView._dayTime = current.dayTime;
  LocationView._timezoneOffset = current.timezoneOffset;
  LocationView._sunriseDouble = current.sunriseDouble;
  LocationView._sunsetDouble = current.sunsetDouble;
  LocationView._hourDouble = current.hourDouble;
  LocationView._dt = current.dt;
  LocationView._sunrise = current.sunrise;
  LocationView._sunset = current.sunset;
  LocationView._temp = current.temp;
  LocationView._tempF = current.tempF;
  LocationView._description = current.description;
  LocationView._humidity = current.humidity;
  LocationView._clouds = current.clouds;
  LocationView._dewPoint = current.dewPoint;
  LocationView._dewPointF = current.dewPointF;
  LocationView._feelsLike = current.feelsLike;
  LocationView._feelsLikeF = current.feelsLikeF;
  LocationView._icon = current.icon;
  LocationView._pressure = current.pressure;
  LocationView._pressureIn = current.pressureIn;
  LocationView._uvi = current.uvi;
  LocationView._visibilityKm = current.visibilityKm;
  LocationView._visibilityMiles = current.visibilityMiles;
  LocationView._windDeg = current.windDeg;
  LocationView._windSpeedKph = current.windSpeedKph;
  LocationView._windSpeedMph = current.windSpeedMph;
  LocationView._hourly = forecast.hourly;
  LocationView._daily = forecast.daily;
  LocationView._alerts = forecast.alerts;
  LocationView._minutely = forecast.minutely;
}

function applyModelWeather({ location, weather }: ModelWeather): void {
  LocationView._lat = location.lat;
  LocationView._lon = location.lon;
  LocationView._tempMax = weather.tempMax;
  LocationView._tempMaxF = weather.tempMaxF;
  LocationView._tempMin = weather.tempMin;
  LocationView._tempMinF = weather.tempMinF;
}

function applyAirPollution(air: AirPollution): void {
  LocationView._aqi = air.aqi;
  LocationView._co = air.co;
  LocationView._no = air.no;
  LocationView._no2 = air.no2;
  LocationView._o3 = air.o3;
  LocationView._so2 = air.so2;
  LocationView._pm2_5 = air.pm2_5;
  LocationView._pm10 = air.pm10;
  LocationView._nh3 = air.nh3;
}
