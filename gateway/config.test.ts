/*
 * Checks how gatewayConfig turns plain environment objects into settings: defaults, parsed values
 * and refusals, with process.env playing no part.
 */
import { gatewayConfig } from './config';

/**
 * The only required variable; other cases spread it in to get past that check.
 */
const KEY = { GATEWAY_WEATHER_KEY: 'k' };

it('runs on the weather service with the default budget and limits', () => {
  // Settings not listed here, such as the port, are not compared.
  expect(gatewayConfig(KEY)).toMatchObject({
    upstreamUrl: 'https://api.openweathermap.org',
    tileUpstreamUrl: 'https://tile.openweathermap.org',
    onecallDailyBudget: 950,
    upstreamPerMinute: 55,
    clientPerMinute: 120,
    clientBurst: 60,
    weatherTtlS: 600,
    geocodingTtlS: 86_400,
    allowedOrigins: [],
    trustProxy: [],
  });
});

it('reads lists and numbers', () => {
  // The space after the comma is trimmed, and a budget of 0 stays 0 instead of falling back to
  // 950.
  const c = gatewayConfig({
    ...KEY,
    GATEWAY_ALLOWED_ORIGINS: 'https://a.example, http://localhost:8081',
    GATEWAY_TRUST_PROXY: '10.0.0.0/8,127.0.0.1',
    GATEWAY_ONECALL_DAILY_BUDGET: '0',
  });
  expect([c.allowedOrigins, c.trustProxy, c.onecallDailyBudget]).toEqual([
    ['https://a.example', 'http://localhost:8081'],
    ['10.0.0.0/8', '127.0.0.1'],
    0,
  ]);
});

it.each([
  [{}, 'GATEWAY_WEATHER_KEY is not set'],
  [{ ...KEY, GATEWAY_ONECALL_DAILY_BUDGET: '-1' }, 'GATEWAY_ONECALL_DAILY_BUDGET must be a whole number'],
  [{ ...KEY, GATEWAY_CLIENT_PER_MINUTE: '0' }, 'GATEWAY_CLIENT_PER_MINUTE must be a whole number from 1'],
  [{ ...KEY, GATEWAY_UPSTREAM_URL: 'ftp://x.example' }, 'GATEWAY_UPSTREAM_URL must be an http(s) address'],
  [{ ...KEY, GATEWAY_ALLOWED_ORIGINS: '*' }, 'GATEWAY_ALLOWED_ORIGINS must be an http(s) address'],
  [{ ...KEY, GATEWAY_ALLOWED_ORIGINS: 'https://a.example/' }, 'takes origins like'],
])('refuses %p', (env, message) => {
  expect(() => gatewayConfig(env)).toThrow(message);
});
