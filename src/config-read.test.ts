import { describe, expect, it } from 'vitest';
import { readConfig, type Env } from './config-read.ts';

const BASE: Env = {
  VITE_BACKEND_URL: 'https://api.example.org/v1',
  VITE_PRIVACY_URL: 'https://example.org/privacy',
  VITE_TERMS_URL: 'https://example.org/terms',
};

describe('readConfig', () => {
  it('reads the settings, ending the backend address with "/", with analytics off and Android by default', () => {
    expect(readConfig(BASE)).toEqual({
      backendUrl: 'https://api.example.org/v1/',
      privacyUrl: 'https://example.org/privacy',
      termsUrl: 'https://example.org/terms',
      gaMeasurementId: '',
      gaApiSecret: '',
      platform: 'android',
      appVersion: '1.0',
    });
  });

  it.each<[string, Env]>([
    ['http on loopback', { VITE_BACKEND_URL: 'http://127.0.0.1:8787/' }],
    ['http on localhost', { VITE_BACKEND_URL: 'http://localhost:8787/' }],
    ['http on IPv6 loopback', { VITE_BACKEND_URL: 'http://[::1]:8787/' }],
    ['http elsewhere outside a production build', { VITE_BACKEND_URL: 'http://10.0.2.2:8787/', PROD: false }],
    ['both analytics ids', { VITE_GA_MEASUREMENT_ID: 'G-1', VITE_GA_API_SECRET: 's' }],
    ['the iOS platform', { VITE_PLATFORM: 'ios' }],
  ])('accepts %s', (_, change) => {
    expect(() => readConfig({ ...BASE, PROD: true, ...change })).not.toThrow();
  });

  it.each<[string, Env, string]>([
    ['a missing backend', { VITE_BACKEND_URL: '  ' }, 'VITE_BACKEND_URL is missing'],
    ['a missing privacy page', { VITE_PRIVACY_URL: undefined }, 'VITE_PRIVACY_URL is missing'],
    ['no address', { VITE_TERMS_URL: 'terms' }, 'VITE_TERMS_URL is not an address'],
    ['another scheme', { VITE_BACKEND_URL: 'ftp://example.org/' }, 'must be an http(s) address'],
    [
      'http off loopback in a production build',
      { VITE_BACKEND_URL: 'http://api.example.org/', PROD: true },
      'must use https in a production build',
    ],
    [
      'a look-alike of loopback',
      { VITE_BACKEND_URL: 'http://127.0.0.1.example.org/', PROD: true },
      'must use https in a production build',
    ],
    ['one analytics id alone', { VITE_GA_MEASUREMENT_ID: 'G-1' }, 'go together'],
    ['another platform', { VITE_PLATFORM: 'web' }, 'VITE_PLATFORM must be android or ios'],
  ])('refuses %s', (_, change, message) => {
    expect(() => readConfig({ ...BASE, ...change })).toThrow(message);
  });
});
