import path from 'node:path';

// The Metro set-up bundles SITEWRAP_LOGO in place of the app's own logo, so the in-app splash
// overlay shows the customer's logo as the native splash screen does.

const root = path.resolve(__dirname, '..');
const appLogo = path.join(root, 'assets/images/logo.png');

type Resolution =
  { type: 'assetFiles'; filePaths: string[] } | { type: 'sourceFile'; filePath: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

function metroResolverWith(logo: string | undefined): Resolve | undefined {
  const saved = process.env.SITEWRAP_LOGO;
  if (logo === undefined) delete process.env.SITEWRAP_LOGO;
  else process.env.SITEWRAP_LOGO = logo;
  try {
    let resolve: Resolve | undefined;
    jest.isolateModules(() => {
      resolve = require('../metro.config.js').resolver.resolveRequest;
    });
    return resolve;
  } finally {
    if (saved === undefined) delete process.env.SITEWRAP_LOGO;
    else process.env.SITEWRAP_LOGO = saved;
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
