// One valid configuration document for every test: the required keys with plain values. Tests
// replace or add top-level keys; the key order stays that of the document below.

const REQUIRED = {
  title: 'Corner Shop',
  uid: 'u-1',
  url: 'https://shop.example.com/',
  navbarBgColor: '#FFFFFF',
  iconColor: '#1A2B3C',
  createdAt: 1700000000000,
  updatedAt: 1700000001000,
  logo: { fileUrl: 'https://cdn.example.com/logo.png' },
};

/** The required keys of a valid document, with top-level keys replaced or added by `overrides`. */
export function requiredConfig<T extends Record<string, unknown> = Record<never, never>>(
  overrides?: T,
): typeof REQUIRED & T {
  return { ...REQUIRED, ...overrides } as typeof REQUIRED & T;
}
