// The app's own native module (modules/task-description) reaches the Android build: its sources
// are in git (which EAS uploads honour too), and Expo's autolinking links it from a copy of the
// project with the class and module name that the app's JavaScript asks for.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { copyProject, PROJECT_ROOT, type ProjectCopy } from './project-copy';

const run = promisify(execFile);

const MODULE_DIR = 'modules/task-description';
const KOTLIN = 'android/src/main/java/app/sitewrap/taskdescription/TaskDescriptionModule.kt';
const SOURCES = ['android/build.gradle', 'android/src/main/AndroidManifest.xml', KOTLIN];

type Resolved = {
  modules: {
    packageName: string;
    projects?: { name: string; sourceDir: string; modules: { classifier: string }[] }[];
  }[];
};

let project: ProjectCopy;

beforeAll(() => {
  project = copyProject();
});

afterAll(() => project?.remove());

test('the module sources are tracked by git and not ignored', async () => {
  const { stdout } = await run('git', ['ls-files', MODULE_DIR], { cwd: PROJECT_ROOT });
  const tracked = stdout.split('\n').filter(Boolean);
  for (const file of SOURCES) expect(tracked).toContain(`${MODULE_DIR}/${file}`);
  // check-ignore exits with 1 when no rule matches.
  await expect(
    run('git', ['check-ignore', '--no-index', ...SOURCES.map((f) => `${MODULE_DIR}/${f}`)], {
      cwd: PROJECT_ROOT,
    }),
  ).rejects.toMatchObject({ code: 1 });
});

test('autolinking links the module for Android with its Kotlin class', async () => {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [PROJECT_ROOT],
  });
  const { stdout } = await run(
    process.execPath,
    [cli, 'resolve', '--platform', 'android', '--json'],
    { cwd: project.root, maxBuffer: 16 * 1024 * 1024 },
  );
  const resolved = JSON.parse(stdout) as Resolved;
  const linked = resolved.modules.find((m) => m.packageName === 'task-description');
  expect(linked?.projects).toHaveLength(1);
  const android = linked!.projects![0]!;
  expect(android.sourceDir).toBe(path.join(project.root, MODULE_DIR, 'android'));

  const config = JSON.parse(
    readFileSync(path.join(PROJECT_ROOT, MODULE_DIR, 'expo-module.config.json'), 'utf8'),
  );
  const classifier: string = config.android.modules[0];
  expect(android.modules.map((m) => m.classifier)).toEqual([classifier]);

  // The class autolinking registers is the one the Kotlin file defines, under the name the
  // JavaScript side requires.
  const kotlin = path.join(android.sourceDir, 'src/main/java', ...classifier.split('.')) + '.kt';
  expect(existsSync(kotlin)).toBe(true);
  const source = readFileSync(kotlin, 'utf8');
  const className = classifier.slice(classifier.lastIndexOf('.') + 1);
  expect(source).toContain(`package ${classifier.slice(0, classifier.lastIndexOf('.'))}\n`);
  expect(source).toMatch(new RegExp(`\\bclass ${className} : Module\\(\\)`));
  const handle = readFileSync(path.join(PROJECT_ROOT, 'src/platform/task-title-module.ts'), 'utf8');
  const name = /requireNativeModule<\w+>\('(\w+)'\)/.exec(handle)?.[1];
  expect(name).toBe('SitewrapTaskDescription');
  expect(source).toContain(`Name("${name}")`);
  expect(source).toContain('AsyncFunction("setTitleAsync")');
}, 60_000);

test('autolinking links expo-image, which draws the tab icons, and no SVG renderer of its own', async () => {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [PROJECT_ROOT],
  });
  const options = { cwd: project.root, maxBuffer: 16 * 1024 * 1024 };
  const expoModules = JSON.parse(
    (await run(process.execPath, [cli, 'resolve', '--platform', 'android', '--json'], options))
      .stdout,
  ) as Resolved;
  const image = expoModules.modules.find((m) => m.packageName === 'expo-image');
  expect(image?.projects?.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual([
    'expo.modules.image.ExpoImageModule',
  ]);
  // The React Native libraries Gradle links (those outside Expo's module system).
  const { dependencies } = JSON.parse(
    (
      await run(
        process.execPath,
        [cli, 'react-native-config', '--platform', 'android', '--json'],
        options,
      )
    ).stdout,
  ) as { dependencies: Record<string, unknown> };
  expect(Object.keys(dependencies)).not.toContain('react-native-svg');
  expect(Object.keys(dependencies)).toContain('react-native-webview');
}, 60_000);
