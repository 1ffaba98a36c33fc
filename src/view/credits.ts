// Whose data the app shows, as their terms ask it to be credited: on the map and on the about page.

/** The weather data's provider: every forecast, alert and map layer comes from it. */
export const WEATHER_DATA_ATTRIBUTION = 'Weather data © OpenWeather';
export const WEATHER_DATA_URL = 'https://openweathermap.org/';

/** Credit the base map's tile provider asks for, shown over the map. */
export const BASE_MAP_ATTRIBUTION = '© OpenStreetMap contributors';
/** Where the attribution leads: the map data's copyright and licence page. */
export const BASE_MAP_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';
