import { bundledImageSize } from './bundled-image.web';

// The registry the bundler's asset modules register into.
const { registerAsset } = require('@react-native/assets-registry/registry') as {
  registerAsset(asset: object): number;
};

const asset = (size: object) => ({
  __packager_asset: true,
  httpServerLocation: '/assets/images',
  scales: [1],
  hash: '0',
  name: 'logo',
  type: 'png',
  ...size,
});

test.each([
  [
    { width: 600, height: 300 },
    { width: 600, height: 300 },
  ],
  [{}, { width: null, height: null }],
])('reads a registered image %j from the registry', (size, expected) => {
  expect(bundledImageSize(registerAsset(asset(size)))).toEqual(expected);
});

test('an image missing from the registry has no size', () => {
  expect(bundledImageSize(10_000)).toBeNull();
});

test('an image the web build hands over as its address and size gives that size', () => {
  const logo = { uri: '/assets/logo.1459d704.png', width: 512, height: 256 };
  expect(bundledImageSize(logo as unknown as number)).toEqual({ width: 512, height: 256 });
});
