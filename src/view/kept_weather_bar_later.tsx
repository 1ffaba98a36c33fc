// The bar over kept weather. On a phone (and in tests) it comes with the app; in a browser
// kept_weather_bar_later.web.tsx fetches its code the first time it is drawn.

export { KeptWeatherBar } from '../widgets/kept_weather_bar';
