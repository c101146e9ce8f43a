// The origin each phone's web view serves the app from, by Capacitor's rules
// (server.androidScheme, default https; server.iosScheme, default capacitor;
// server.hostname, default localhost), and what that means for the pictures the
// app shows straight from the servers, which may be plain http.
import config from '../capacitor.config';

const hostname = config.server?.hostname ?? 'localhost';
const ORIGINS = [
  { platform: 'Android', origin: `${config.server?.androidScheme ?? 'https'}://${hostname}` },
  { platform: 'iOS', origin: `${config.server?.iosScheme ?? 'capacitor'}://${hostname}` },
];

describe.each(ORIGINS)('the $platform web view', ({ platform, origin }) => {
  it('serves the app from a page on which http pictures are no mixed content', () => {
    // Mixed content is an http resource on an https page.
    expect(new URL(origin).protocol).not.toBe('https:');
    if (platform === 'Android') expect(origin).toBe('http://localhost');
  });

  it('stays a secure context, so Web Crypto makes the request tokens', () => {
    expect(new URL(origin).hostname).toBe('localhost');
  });
});

it('takes none of the options Capacitor marks as not for production', () => {
  expect(config.android?.allowMixedContent).toBeUndefined();
  expect(config.server?.cleartext).toBeUndefined();
  expect(config.server?.url).toBeUndefined();
  expect(config.server?.allowNavigation).toBeUndefined();
});
