/*
 * Pins how the API's base URL is chosen and which headers a request starts with. A non-empty
 * setting wins, then the host serving the page on port 8000, then localhost.
 */
import { ApiConfig, resolveBaseUrl } from '../api_config';

describe('resolveBaseUrl', () => {
  it.each<[string, string | undefined, { protocol: string; hostname: string } | undefined, string]>(
    [
      [
        'the setting, trailing slashes stripped',
        'https://api.kavri.app//',
        undefined,
        'https://api.kavri.app',
      ],
      [
        'the setting over the page',
        'https://api.kavri.app',
        { protocol: 'http:', hostname: 'x' },
        'https://api.kavri.app',
      ],
      [
        'the serving host on port 8000',
        undefined,
        { protocol: 'https:', hostname: 'demo.local' },
        'https://demo.local:8000',
      ],
      ['an empty setting counts as none', '', undefined, 'http://localhost:8000'],
    ],
  )('%s', (_, setting, location, url) => {
    expect(resolveBaseUrl(setting, location)).toBe(url);
  });
});

describe('ApiConfig.headers', () => {
  it('is the plain set, fresh on every call', () => {
    const first = ApiConfig.headers();
    expect(first).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // Writing a token into one result must not leak into the next call, which a shared headers
    // object would allow.
    first.Authorization = 'Bearer x';
    expect(ApiConfig.headers()).not.toHaveProperty('Authorization');
  });
});
