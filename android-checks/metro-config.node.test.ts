import path from 'node:path';

// The Metro set-up bundles SITEWRAP_LOGO in place of the app's own logo, so the in-app splash
// overlay shows the customer's logo as the native splash screen does, and leaves the preview's
// strips out of every build but the preview's.

const root = path.resolve(__dirname, '..');
const appLogo = path.join(root, 'assets/images/logo.png');

type Resolution =
  { type: 'assetFiles'; filePaths: string[] } | { type: 'sourceFile'; filePath: string };

type Resolved = Resolution | { type: 'empty' };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolved;

function setEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

function metroResolverWith(
  logo: string | undefined,
  preview: string | undefined = undefined,
): Resolve | undefined {
  const saved = { logo: process.env.SITEWRAP_LOGO, preview: process.env.EXPO_PUBLIC_PREVIEW };
  setEnv('SITEWRAP_LOGO', logo);
  setEnv('EXPO_PUBLIC_PREVIEW', preview);
  try {
    let resolve: Resolve | undefined;
    jest.isolateModules(() => {
      resolve = require('../metro.config.js').resolver.resolveRequest;
    });
    return resolve;
  } finally {
    setEnv('SITEWRAP_LOGO', saved.logo);
    setEnv('EXPO_PUBLIC_PREVIEW', saved.preview);
  }
}

const context = {
  resolveRequest: (_context: object, moduleName: string): Resolution =>
    moduleName.endsWith('logo.png')
      ? { type: 'assetFiles', filePaths: [appLogo] }
      : { type: 'sourceFile', filePath: path.join(root, moduleName) },
};

test('a customer logo replaces the bundled one, and nothing else', () => {
  const resolve = metroResolverWith('customer/logo.png');
  if (!resolve) throw new Error('no resolver was installed');
  expect(resolve(context, '../../../../assets/images/logo.png', 'android')).toEqual({
    type: 'assetFiles',
    filePaths: [path.join(root, 'customer/logo.png')],
  });
  expect(resolve(context, 'src/main.tsx', 'android')).toEqual({
    type: 'sourceFile',
    filePath: path.join(root, 'src/main.tsx'),
  });
});

test.each([undefined, 'assets/images/logo.png'])(
  'with SITEWRAP_LOGO %p the app keeps its own',
  (logo) => {
    const resolve = metroResolverWith(logo);
    // Either Expo's own resolution stays in place, or it gives back the same file.
    if (resolve)
      expect(resolve(context, 'assets/images/logo.png', 'web')).toEqual(
        context.resolveRequest(context, 'logo.png'),
      );
  },
);

test.each([
  [undefined, { type: 'empty' }],
  ['0', { type: 'empty' }],
  [
    '1',
    { type: 'sourceFile', filePath: path.join(root, 'src/preview/preview-frame.component.tsx') },
  ],
])('with EXPO_PUBLIC_PREVIEW %p the preview strips resolve to %p', (preview, expected) => {
  const resolve = metroResolverWith(undefined, preview);
  if (!resolve) throw new Error('no resolver was installed');
  expect(resolve(context, 'src/preview/preview-frame.component.tsx', 'web')).toEqual(expected);
  // Everything else resolves as Expo resolves it.
  expect(resolve(context, 'src/preview/address-strip.component.tsx', 'web')).toEqual({
    type: 'sourceFile',
    filePath: path.join(root, 'src/preview/address-strip.component.tsx'),
  });
});
