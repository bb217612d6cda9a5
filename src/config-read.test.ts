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

  it.each<[string, Env, { privacyUrl: string; termsUrl: string }]>([
    [
      'unset (the dev backend on another port)',
      { VITE_BACKEND_URL: 'http://127.0.0.1:9020', VITE_PRIVACY_URL: undefined, VITE_TERMS_URL: '' },
      { privacyUrl: 'http://127.0.0.1:9020/pages/privacy', termsUrl: 'http://127.0.0.1:9020/pages/terms' },
    ],
    [
      'unset, under a backend with a path',
      { VITE_PRIVACY_URL: ' ', VITE_TERMS_URL: undefined },
      {
        privacyUrl: 'https://api.example.org/v1/pages/privacy',
        termsUrl: 'https://api.example.org/v1/pages/terms',
      },
    ],
    [
      'set, whatever the backend',
      { VITE_BACKEND_URL: 'http://127.0.0.1:9020/' },
      { privacyUrl: 'https://example.org/privacy', termsUrl: 'https://example.org/terms' },
    ],
  ])('takes the privacy and terms pages %s', (_, change, pages) => {
    expect(readConfig({ ...BASE, PROD: true, ...change })).toMatchObject(pages);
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
    [
      'an unset privacy page of a backend that is not https, in a production build',
      { VITE_BACKEND_URL: 'http://api.example.org/', VITE_PRIVACY_URL: '', PROD: true },
      'VITE_BACKEND_URL must use https in a production build',
    ],
    [
      'a privacy page set to http off loopback in a production build',
      { VITE_PRIVACY_URL: 'http://example.org/privacy', PROD: true },
      'VITE_PRIVACY_URL must use https in a production build',
    ],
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

  describe('for a phone', () => {
    it.each<[string, 'phone' | 'phone-debug', string, string | null]>([
      ['release, https', 'phone', 'https://api.example.org/', null],
      [
        'release, loopback',
        'phone',
        'http://127.0.0.1:8787/',
        'a loopback address, which on a phone is the phone itself',
      ],
      ['release, https on loopback', 'phone', 'https://localhost/', 'a loopback address'],
      ["release, the emulator's host", 'phone', 'http://10.0.2.2:8787/', 'must use https in a phone build'],
      ['release, http elsewhere', 'phone', 'http://api.example.org/', 'must use https in a phone build'],
      ['debug, https', 'phone-debug', 'https://api.example.org/', null],
      ["debug, the emulator's host", 'phone-debug', 'http://10.0.2.2:8787/', null],
      ['debug, loopback (adb reverse)', 'phone-debug', 'http://127.0.0.1:8787/', null],
      [
        'debug, http on the local network',
        'phone-debug',
        'http://192.168.1.5:8787/',
        'plain http only on 10.0.2.2',
      ],
      ['debug, http elsewhere', 'phone-debug', 'http://api.example.org/', 'plain http only on'],
    ])('%s', (_, target, backend, refusal) => {
      const env: Env = { VITE_BACKEND_URL: backend, PROD: true, TARGET: target };
      if (refusal === null) expect(readConfig(env).backendUrl).toBe(backend);
      else expect(() => readConfig(env)).toThrow(refusal);
    });

    it('holds the privacy and terms pages to the same rule', () => {
      const env: Env = { ...BASE, TARGET: 'phone', VITE_TERMS_URL: 'http://localhost/terms' };
      expect(() => readConfig(env)).toThrow('VITE_TERMS_URL is a loopback address');
    });
  });
});
