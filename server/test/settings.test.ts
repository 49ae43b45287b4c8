import { readSettings } from '../src/settings';

it.each([
  [{}, [], { session: 10, sessionPerAddress: 10, recovery: 5 }, 900_000],
  [
    { CORS_ORIGINS: ' https://shop.example , http://10.0.0.5:5001,', NODE_ENV: 'production' },
    ['https://shop.example', 'http://10.0.0.5:5001'],
    { session: 10, sessionPerAddress: 10, recovery: 5 },
    900_000,
  ],
  [
    {
      NODE_ENV: 'development',
      SIGN_IN_LIMIT: '3',
      SIGN_IN_ADDRESS_LIMIT: '7',
      RECOVERY_LIMIT: '2',
      RATE_LIMIT_WINDOW_SECONDS: '60',
    },
    ['http://localhost:8081', 'http://127.0.0.1:8081'],
    { session: 3, sessionPerAddress: 7, recovery: 2 },
    60_000,
  ],
])('%j → origins %j, limits %j per %d ms', (env, origins, max, windowMs) => {
  const settings = readSettings(env);
  expect(settings.corsOrigins).toEqual(origins);
  expect(settings.rateLimits).toEqual({
    session: { max: max.session, windowMs },
    sessionPerAddress: { max: max.sessionPerAddress, windowMs },
    recovery: { max: max.recovery, windowMs },
  });
});

it.each(['0', '-1', '2.5', 'many'])('refuses SIGN_IN_LIMIT=%s', (value) => {
  expect(() => readSettings({ SIGN_IN_LIMIT: value })).toThrow(/SIGN_IN_LIMIT/);
});

// [environment, the server's origin, the reset page]
it.each([
  [{}, undefined, 'http://localhost:5001/reset-password'],
  [{ PORT: '8080' }, undefined, 'http://localhost:8080/reset-password'],
  [
    { PUBLIC_URL: 'https://till.example.com/shop/' },
    'https://till.example.com',
    'https://till.example.com/reset-password',
  ],
  [
    { PUBLIC_URL: 'https://till.example.com', PASSWORD_RESET_URL: 'https://app.example/reset' },
    'https://till.example.com',
    'https://app.example/reset',
  ],
])('%j → origin %s, reset page %s', (env, publicUrl, passwordResetUrl) => {
  expect(readSettings(env)).toMatchObject({ publicUrl, passwordResetUrl });
});

it.each(['till.example.com', 'ftp://till.example.com'])('refuses PUBLIC_URL=%s', (value) => {
  expect(() => readSettings({ PUBLIC_URL: value })).toThrow(/PUBLIC_URL/);
});
