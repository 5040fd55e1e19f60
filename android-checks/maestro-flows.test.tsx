// The device test flows checked against the app here, so that a renamed control or a changed
// text fails now and not on a device: every YAML file parses, every flow starts the app that the
// test build produces, every testID a flow selects is one that the app renders (under the
// Android preset, in each state the flows reach), and every text a flow looks for is one that
// the app or the demo site shows.
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';

import { FakeNetInfo, netInfoState } from '../test/fakes/netinfo';
import { readBuildValues } from '../plugins/build-values';
import { EMBED_JS_PROPERTY } from '../plugins/with-embedded-js';
import { configUrlFor, DEFAULT_PORT, DEMO_SITE_DIR, HOST, OTHER_HOST_DIR } from '../preview/server';
import { PREVIEW_PUBLISHED_ID } from '../preview/endpoint';
import { AppDataManager } from '../src/AppDataManager';
import { main } from '../src/main';
import { runApp } from '../src/platform/app-root';
import { AppData } from '../src/shared/data/model-data/AppData.model';
import { InitialAppManager } from '../src/shared/InitialAppManager';
import {
  parseFlow,
  projectYamlFiles,
  readFlows,
  readWorkspaceEnv,
  resolve,
  ROOT,
  selections,
  siteTexts,
  yamlErrors,
} from './maestro-flows';

jest.mock('../src/platform/app-root', () => ({
  ensureAppBinding: jest.fn(),
  runApp: jest.fn(),
  // The screen is shown as soon as it is handed over.
  whenFirstScreenShown: (task: () => void) => task(),
}));

const SAMPLE_CONFIG = path.join(ROOT, 'preview', 'sample-config.json');
const EAS_WORKFLOW = '.eas/workflows/e2e-test-android.yml';
const GITHUB_WORKFLOW = '.github/workflows/android-e2e.yml';

type Env = Record<string, string>;

function readYaml(file: string): unknown {
  return parse(readFileSync(path.join(ROOT, file), 'utf8'));
}

/** The environment of the `e2e-test` build profile, as EAS Build sets it. */
function e2eProfile(): { env: Env; android: Record<string, unknown> } {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Env; android?: Record<string, unknown> }>;
  };
  const profile = eas.build['e2e-test'];
  if (!profile) throw new Error('eas.json has no e2e-test build profile');
  return { env: profile.env ?? {}, android: profile.android ?? {} };
}

/** The environment of the GitHub job that builds the APK. */
function githubBuildEnv(): Env {
  const workflow = readYaml(GITHUB_WORKFLOW) as { env?: Env };
  return workflow.env ?? {};
}

// ---- the app's rendered testIDs and texts, in each state the flows reach

interface Rendered {
  readonly ids: Set<string>;
  readonly texts: Set<string>;
}

/** A host element of the rendered tree. */
interface HostNode {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostNode | string)[] | null;
}

function collect(into: Rendered): void {
  const visit = (node: HostNode | string | null): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      into.texts.add(node);
      return;
    }
    const { testID } = node.props;
    if (typeof testID === 'string') into.ids.add(testID);
    // A text drawn from several parts is read by a device as one.
    if (node.type === 'Text' && node.children?.every((child) => typeof child === 'string')) {
      into.texts.add(node.children.join(''));
    }
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
}

/** The web view's events for a page that loads completely. */
function pageLoads(url: string): void {
  act(() => {
    // Under the splash or the failure page the view is hidden from accessibility: found all the same.
    const view = screen.getByTestId('webview', { includeHiddenElements: true });
    const nativeEvent = { url, canGoBack: false, canGoForward: false, title: '', target: 1 };
    view.props.onLoadStart({ nativeEvent: { ...nativeEvent, loading: true } });
    view.props.onLoadProgress({ nativeEvent: { ...nativeEvent, loading: false, progress: 1 } });
    view.props.onLoadEnd({ nativeEvent: { ...nativeEvent, loading: false } });
  });
}

function loadFails(url: string): void {
  act(() => {
    // Under the splash or the failure page the view is hidden from accessibility: found all the same.
    const view = screen.getByTestId('webview', { includeHiddenElements: true });
    const nativeEvent = { url, canGoBack: true, canGoForward: false, title: '', target: 1 };
    view.props.onLoadEnd({ nativeEvent: { ...nativeEvent, loading: false } });
    view.props.onError({
      nativeEvent: { ...nativeEvent, loading: false, code: -2, description: 'net::ERR_FAILED' },
      persist: () => {},
      preventDefault: () => {},
      isDefaultPrevented: () => true,
    });
  });
}

function renderShown(): void {
  const element = jest.mocked(runApp).mock.calls.at(-1)?.[0];
  if (!element) throw new Error('nothing was shown');
  render(element);
}

/** Runs the app's start-up and screens as the flows drive them, collecting what they render. */
async function renderTheApp(): Promise<Rendered> {
  const rendered: Rendered = { ids: new Set(), texts: new Set() };
  const initialize = jest.spyOn(AppDataManager.prototype, 'initialize');

  // Start-up without a configuration: the retry screen.
  InitialAppManager.resetForTesting();
  initialize.mockImplementation(async () => {});
  await main();
  renderShown();
  collect(rendered);
  screen.unmount();

  // The sample configuration: the splash, then the tab bar; a failed load; going offline.
  InitialAppManager.resetForTesting();
  const net = new FakeNetInfo(netInfoState('wifi'));
  const appData = AppData.fromJson(readFileSync(SAMPLE_CONFIG, 'utf8'));
  initialize.mockImplementation(async () => {
    AppDataManager._instance.appData = appData;
  });
  await main();
  renderShown();
  collect(rendered);
  pageLoads(appData.url);
  act(() => jest.advanceTimersByTime(5000));
  collect(rendered);
  loadFails(appData.url);
  collect(rendered);
  act(() => net.emit(netInfoState('none')));
  collect(rendered);
  screen.unmount();
  return rendered;
}

let app: Rendered;

beforeAll(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  app = await renderTheApp();
  AppDataManager._instance.appData = null;
});

afterAll(() => {
  jest.useRealTimers();
});

// ---- the checks

/** The ids that commands select and the app never renders. */
function unknownIds(commands: unknown, rendered: ReadonlySet<string>): string[] {
  return selections(commands).ids.filter((id) => !rendered.has(id));
}

const env = readWorkspaceEnv();
const flows = readFlows();

test('every YAML file of the project parses', () => {
  const files = projectYamlFiles();
  expect(files).toEqual(
    expect.arrayContaining(['.maestro/config.yaml', EAS_WORKFLOW, GITHUB_WORKFLOW]),
  );
  const problems = files.flatMap((file) =>
    yamlErrors(readFileSync(path.join(ROOT, file), 'utf8')).map((error) => `${file}: ${error}`),
  );
  expect(problems).toEqual([]);
});

test('every flow starts the app that the test builds produce, reading the preview', () => {
  const profile = e2eProfile();
  const built = readBuildValues(profile.env, ROOT);
  const onGithub = readBuildValues(githubBuildEnv(), ROOT);
  // The configuration `npm start` serves, reached on the device through `adb reverse`.
  const previewConfig = configUrlFor(`http://${HOST}:${DEFAULT_PORT}`, PREVIEW_PUBLISHED_ID);
  expect(built.configUrl).toBe(previewConfig);
  expect(onGithub.configUrl).toBe(previewConfig);
  expect(onGithub.androidPackage).toBe(built.androidPackage);
  // A debug APK, whose manifest allows the loopback configuration's plain http, that carries
  // its JavaScript, since no development server runs beside the emulator.
  expect(profile.android).toMatchObject({ buildType: 'apk', gradleCommand: ':app:assembleDebug' });
  const embed = `ORG_GRADLE_PROJECT_${EMBED_JS_PROPERTY}`;
  expect([profile.env[embed], githubBuildEnv()[embed]]).toEqual(['true', 'true']);
  expect(flows.map(({ file, appId }) => [file, appId])).toEqual(
    flows.map(({ file }) => [file, built.androidPackage]),
  );
});

test('every id a flow selects is a testID that the app renders', () => {
  expect(flows.flatMap(({ commands }) => selections(commands).ids).length).toBeGreaterThan(0);
  expect(
    flows.flatMap(({ file, commands }) =>
      unknownIds(commands, app.ids).map((id) => `${file}: ${id}`),
    ),
  ).toEqual([]);
});

test.each([
  ['a renamed tab', '- tapOn:\n    id: tab-home'],
  ['an id inside a selector', '- assertVisible:\n    text: Retry\n    childOf:\n      id: dialog'],
  [
    'an id in nested commands',
    '- retry:\n    maxRetries: 1\n    commands:\n      - tapOn:\n          id: offline-retry',
  ],
])('the check fails for %s', (_case, commands) => {
  const flow = `appId: app.sitewrap.demo\n---\n- launchApp\n- tapOn:\n    id: tab-0\n${commands}\n`;
  expect(unknownIds(parseFlow('flow.yaml', flow).commands, app.ids)).toHaveLength(1);
});

test('every text a flow looks for is one that the app or the demo site shows', () => {
  const shown = new Set([...app.texts, ...siteTexts(DEMO_SITE_DIR), ...siteTexts(OTHER_HOST_DIR)]);
  const looked = flows.flatMap(({ file, commands }) =>
    selections(commands).texts.map((text) => ({ file, text: resolve(text, env) })),
  );
  expect(looked.length).toBeGreaterThan(0);
  expect(looked.filter(({ text }) => !shown.has(text))).toEqual([]);
});

/** The demo site's file for an address on the sample's host: the folder is the host's root. */
function demoPage(address: string): string {
  const { pathname } = new URL(address);
  return path.join(DEMO_SITE_DIR, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
}

test("the env's defaults are the sample's title and tabs, with each tab page's heading", () => {
  const sample = JSON.parse(readFileSync(SAMPLE_CONFIG, 'utf8')) as {
    title: string;
    bottomNavbar: { label: string; url: string }[];
  };
  expect(env.APP_TITLE).toBe(sample.title);
  sample.bottomNavbar.forEach((tab, i) => {
    const heading = /<h1>([^<]*)<\/h1>/.exec(readFileSync(demoPage(tab.url), 'utf8'))?.[1];
    expect([env[`TAB_${i + 1}_LABEL`], env[`TAB_${i + 1}_HEADING`]]).toEqual([tab.label, heading]);
  });
});

test('every flow that a flow runs exists', () => {
  const missing = flows.flatMap(({ file, commands }) =>
    selections(commands)
      .flows.map((name) => path.join(path.dirname(file), name))
      .filter((name) => !flows.some((flow) => flow.file === name)),
  );
  expect(missing).toEqual([]);
});

test('a text the app does not show, or a name the env lacks, fails the check', () => {
  expect(app.texts.has('No Internet Connection')).toBe(true);
  expect(app.texts.has('No internet connection')).toBe(false);
  expect(() => resolve('${MISSING_LABEL}', env)).toThrow('not in the workspace env');
});

test('the EAS workflow tests the e2e-test build with the flows of the workspace', () => {
  const workflow = readYaml(EAS_WORKFLOW) as {
    jobs: Record<string, { type?: string; params?: Record<string, unknown>; needs?: string[] }>;
  };
  const jobs = Object.entries(workflow.jobs);
  const build = jobs.find(([, job]) => job.type === 'build');
  const maestro = jobs.find(([, job]) => job.type === 'maestro');
  expect(build?.[1].params).toMatchObject({ platform: 'android', profile: 'e2e-test' });
  expect(maestro?.[1].needs).toEqual([build?.[0]]);
  expect(maestro?.[1].params).toMatchObject({
    build_id: `\${{ needs.${build?.[0]}.outputs.build_id }}`,
    flow_path: '.maestro',
  });
});

test('the device-test workflows pin every action and tool they fetch', () => {
  const github = readYaml(GITHUB_WORKFLOW) as {
    env: Env;
    jobs: Record<string, { steps: { uses?: string; with?: Record<string, unknown> }[] }>;
  };
  const uses = Object.values(github.jobs).flatMap(({ steps }) =>
    steps.flatMap((step) => (step.uses === undefined ? [] : [step.uses])),
  );
  expect(uses.length).toBeGreaterThan(0);
  // An exact release or a commit, never a moving tag such as @v4 or @main.
  expect(uses.filter((use) => !/@(v\d+\.\d+\.\d+|[0-9a-f]{40})$/.test(use))).toEqual([]);
  expect(github.env.MAESTRO_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
  const eas = readYaml(EAS_WORKFLOW) as { jobs: Record<string, { params?: Env }> };
  const maestro = Object.values(eas.jobs).find((job) => job.params?.flow_path !== undefined);
  expect(maestro?.params?.maestro_version).toBe(github.env.MAESTRO_VERSION);
});
