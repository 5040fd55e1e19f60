import { getConfigUrl } from './env';

const good =
  'https://shop-default-rtdb.firebaseio.com/PublishedAppStyle/acme-shop-1712345678901.json';

describe('getConfigUrl', () => {
  const saved = process.env.EXPO_PUBLIC_CONFIG_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CONFIG_URL;
    else process.env.EXPO_PUBLIC_CONFIG_URL = saved;
  });

  test('reads and checks EXPO_PUBLIC_CONFIG_URL', () => {
    process.env.EXPO_PUBLIC_CONFIG_URL = good;
    expect(getConfigUrl()).toBe(good);
    delete process.env.EXPO_PUBLIC_CONFIG_URL;
    expect(() => getConfigUrl()).toThrow('EXPO_PUBLIC_CONFIG_URL is not set');
  });
});
