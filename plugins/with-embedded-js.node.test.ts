import { readFileSync } from 'node:fs';
import path from 'node:path';

import { applyEmbeddedJs } from './with-embedded-js';

const TEMPLATE = readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/build.gradle',
  ),
  'utf8',
);

test('the react block starts with the property switch; applying it again changes nothing', () => {
  const gradle = applyEmbeddedJs(TEMPLATE);
  const react = gradle.slice(gradle.indexOf('react {'));
  expect(react.split('\n').slice(1, 6)).toEqual([
    '    // @generated begin sitewrap-embedded-js',
    '    // A debuggable variant gets no bundle; with the property, no variant is treated as one.',
    "    if ((findProperty('sitewrapEmbedJs') ?: 'false').toBoolean()) {",
    '        debuggableVariants = []',
    '    }',
  ]);
  expect(applyEmbeddedJs(gradle)).toBe(gradle);
  expect(
    gradle.replace(/ *\/\/ @generated begin[\s\S]*?@generated end sitewrap-embedded-js\n/, ''),
  ).toBe(TEMPLATE);
});

test('a build.gradle without a react block is refused', () => {
  expect(() => applyEmbeddedJs('android {\n}\n')).toThrow('no react { } block');
});
