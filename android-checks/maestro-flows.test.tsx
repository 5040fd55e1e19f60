// The device test flows checked here, so that a mistake fails now and not on a device: every
// YAML file parses; the workspace reads as Maestro reads it (its grammar, from its own YAML
// classes, and every `${NAME}` defined where Maestro reads it); every flow starts the app that the
// test builds produce; every testID a flow selects is one that the app renders (under the
// Android preset, in each state the flows reach); every text a flow looks for is one that the
// app or the demo site shows; and the workflows pin released versions.
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';

import { FakeNetInfo, netInfoState } from '../test/fakes/netinfo';
import { readBuildValues } from '../plugins/build-values';
import { readEasJson, resolveAndroidProfile, type ResolvedProfile } from '../scripts/lib/eas-json';
import { EMBED_JS_PROPERTY } from '../plugins/with-embedded-js';
import { configUrlFor, DEFAULT_PORT, DEMO_SITE_DIR, HOST, OTHER_HOST_DIR } from '../preview/server';
import { PREVIEW_PUBLISHED_ID } from '../preview/endpoint';
import { AppDataManager } from '../src/AppDataManager';
import { main } from '../src/main';
import { runApp } from '../src/platform/app-root';
import { AppData } from '../src/shared/data/model-data/AppData.model';
import { InitialAppManager } from '../src/shared/InitialAppManager';
import { readGrammar } from './maestro-grammar';
import {
  checkWorkspace,
  projectYamlFiles,
  readWorkspaceFiles,
  ROOT,
  siteTexts,
  yamlErrors,
  type WorkspaceCheck,
} from './maestro-flows';
import { forgetInstance } from '../test/fakes/singletons';

jest.mock('../src/platform/app-root', () => ({
  ensureAppBinding: jest.fn(),
  runApp: jest.fn(),
  // The screen is shown as soon as it is handed over.
  whenFirstScreenShown: (task: () => void) => task(),
}));

const SAMPLE_CONFIG = path.join(ROOT, 'preview', 'sample-config.json');
const EAS_WORKFLOW = '.eas/workflows/e2e-test-android.yml';
const GITHUB_WORKFLOW = '.github/workflows/android-e2e.yml';
const SERVER_SCRIPT = 'scripts/device-test-server.sh';
const MAESTRO_INSTALL = 'scripts/install-maestro.sh';

type Env = Record<string, string>;

const grammar = readGrammar();
const MAESTRO = `Maestro ${grammar.maestro.version.replace(/\./g, '\\.')}`;

function read(file: string): string {
  return readFileSync(path.join(ROOT, file), 'utf8');
}

function readYaml(file: string): unknown {
  return parse(read(file));
}

/**
 * The `e2e-test` build profile as `eas build` resolves it for Android: what it extends and its
 * android block folded in.
 */
function e2eProfile(): ResolvedProfile & { readonly env: Env } {
  const profile = resolveAndroidProfile(readEasJson(ROOT), 'e2e-test');
  return { ...profile, env: { ...profile.env } };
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
  forgetInstance(InitialAppManager);
  initialize.mockImplementation(async () => {});
  await main();
  renderShown();
  collect(rendered);
  screen.unmount();

  // The sample configuration: the splash, then the tab bar with the splash's mark; a failed
  // load; going offline.
  forgetInstance(InitialAppManager);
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

const files = readWorkspaceFiles();
const workspace = checkWorkspace(files);
const builtPackage = readBuildValues(e2eProfile().env, ROOT).androidPackage;

/** A copy of the workspace with the first `from` of `file` replaced by `to`. */
function broken(file: string, from: string, to: string): Map<string, string> {
  const copy = new Map(files);
  const text = copy.get(file);
  if (text === undefined || !text.includes(from))
    throw new Error(`${file} has no ${JSON.stringify(from)}`);
  copy.set(file, text.replace(from, to));
  return copy;
}

/** The line of the first `text` in a workspace file. */
function lineOf(copy: ReadonlyMap<string, string>, file: string, text: string): number {
  const content = copy.get(file) ?? '';
  const at = content.indexOf(text);
  if (at < 0) throw new Error(`${file} has no ${JSON.stringify(text)}`);
  return content.slice(0, at).split('\n').length;
}

/** What the flows select on the app's own screens: selectors of flows that name its package. */
function onTheApp(check: WorkspaceCheck, kind: 'id' | 'text') {
  return check.selections.filter((s) => s.kind === kind && s.appId === builtPackage);
}

function unknownIds(check: WorkspaceCheck): string[] {
  return onTheApp(check, 'id')
    .filter(({ resolved }) => resolved === null || !app.ids.has(resolved))
    .map(({ file, line, written }) => `${file}:${line}: ${written}`);
}

const shownTexts = (): Set<string> =>
  new Set([...app.texts, ...siteTexts(DEMO_SITE_DIR), ...siteTexts(OTHER_HOST_DIR)]);

function unshownTexts(check: WorkspaceCheck): string[] {
  const shown = shownTexts();
  return onTheApp(check, 'text')
    .filter(({ resolved }) => resolved !== null && !shown.has(resolved))
    .map(({ file, line, resolved }) => `${file}:${line}: ${resolved}`);
}

test('every YAML file of the project parses', () => {
  const yamlFiles = projectYamlFiles();
  expect(yamlFiles).toEqual(
    expect.arrayContaining(['.maestro/config.yaml', EAS_WORKFLOW, GITHUB_WORKFLOW]),
  );
  const problems = yamlFiles.flatMap((file) =>
    yamlErrors(read(file)).map((error) => `${file}: ${error}`),
  );
  expect(problems).toEqual([]);
});

test(`the workspace reads as ${grammar.maestro.version} reads it: every flow, subflow and hook`, () => {
  expect(workspace.problems).toEqual([]);
  // The flows that `maestro test .maestro` runs, and the subflows they run.
  expect(workspace.flows.filter((f) => f.topLevel).map((f) => f.file)).toEqual(
    expect.arrayContaining(['start-up.yaml', 'tabs.yaml', 'offline.yaml', 'app-link.yaml']),
  );
  expect(
    workspace.flows
      .filter((f) => !f.topLevel)
      .map((f) => f.file)
      .sort(),
  ).toEqual(['common/chrome-first-run.yaml', 'common/until-tab-bar.yaml']);
});

// Each copy breaks one thing; the check names it, once, at its file and line.
test.each<[string, string, string, string, RegExp, { file: string; at: string } | null]>([
  [
    'a misspelt command',
    'start-up.yaml',
    '- takeScreenshot: start-up-splash',
    '- takeScreenshott: start-up-splash',
    new RegExp(`"takeScreenshott" is not a command of ${MAESTRO}$`),
    null,
  ],
  [
    'airplane mode given as "on"',
    'offline.yaml',
    '- setAirplaneMode: enabled',
    '- setAirplaneMode: on',
    /setAirplaneMode takes one of enabled, disabled, not "on"$/,
    null,
  ],
  [
    'more retries than Maestro runs',
    'offline.yaml',
    'maxRetries: 3',
    'maxRetries: 9',
    new RegExp(`retry's maxRetries is 0 to 3 in ${MAESTRO}, not 9$`),
    null,
  ],
  [
    'a misspelt selector key',
    'tabs.yaml',
    '    id: tab-1',
    '    idd: tab-1',
    /"idd" is not an argument of tapOn .*\(YamlElementSelectorUnion: text, id, /,
    null,
  ],
  [
    'a misspelt argument',
    'back.yaml',
    '    timeout: 10000',
    '    timout: 10000',
    /"timout" is not an argument of extendedWaitUntil /,
    null,
  ],
  [
    'a misspelt command in onFlowComplete',
    'offline.yaml',
    '  - setAirplaneMode: disabled',
    '  - setAirplaneMod: disabled',
    /"setAirplaneMod" is not a command of /,
    null,
  ],
  [
    'a misspelt header key',
    'start-up.yaml',
    'tags:\n  - start-up',
    'tag:\n  - start-up',
    /"tag" is not a key of the flow header /,
    null,
  ],
  [
    'a name defined nowhere',
    'back.yaml',
    '- tapOn: ${ARTICLE_LINK}',
    '- tapOn: ${ARTICLE_LNK}',
    /\$\{ARTICLE_LNK\} is not defined where Maestro/,
    null,
  ],
  [
    'a header name read without a default',
    'tabs.yaml',
    "${TAB_2_HEADING || MAESTRO_TAB_2_HEADING || 'Useful links'}",
    '${TAB_2_HEADING}',
    /\$\{TAB_2_HEADING\} is not defined where Maestro/,
    null,
  ],
  [
    'a name that its runFlow does not pass',
    'tabs.yaml',
    '    file: common/until-tab-bar.yaml\n    env:\n      TAB_1_HEADING: ${TAB_1_HEADING}\n',
    '    file: common/until-tab-bar.yaml\n',
    /\$\{TAB_1_HEADING\} is not defined where .*\(run by the runFlow at \.maestro\/tabs\.yaml:\d+\)$/,
    { file: 'common/until-tab-bar.yaml', at: 'visible: ${TAB_1_HEADING}' },
  ],
  [
    'a workspace env',
    'config.yaml',
    'excludeTags:',
    'env:\n  APP_TITLE: Acme Shop\nexcludeTags:',
    new RegExp(`"env" is not a setting of the workspace config in ${MAESTRO} .*ignores it$`),
    null,
  ],
  [
    'a subflow that is not there',
    'back.yaml',
    'file: common/until-tab-bar.yaml',
    'file: common/until-tabbar.yaml',
    /common\/until-tabbar\.yaml is not a flow file of the workspace$/,
    null,
  ],
  [
    'a command that needs a value, alone',
    'back.yaml',
    '- back\n- extendedWaitUntil',
    '- tapOn\n- extendedWaitUntil',
    /"tapOn" is not a command of .* that stands alone/,
    null,
  ],
])('the check fails for %s', (_case, file, from, to, message, where) => {
  const copy = broken(file, from, to);
  const { problems } = checkWorkspace(copy);
  const at = where ?? { file, at: to };
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(
    new RegExp(`^\\.maestro/${at.file}:${lineOf(copy, at.file, at.at)}: `),
  );
  expect(problems[0]).toMatch(message);
});

test('every flow starts the app that the test builds produce, whatever EAS adds', () => {
  const profile = e2eProfile();
  // EAS Build adds the variables of the profile's EAS environment, the profile's own winning
  // (eas-cli's evaluateConfigWithEnvVarsAsync): a customer's package there changes nothing.
  const customerEnvironment = {
    SITEWRAP_ANDROID_PACKAGE: 'com.acmeshop.app',
    SITEWRAP_APP_NAME: 'Acme Shop',
    EXPO_PUBLIC_CONFIG_URL:
      'https://acme-shop-default-rtdb.firebaseio.com/PublishedAppStyle/acme-shop-1712345678901.json',
  };
  const onEas = readBuildValues({ ...customerEnvironment, ...profile.env }, ROOT);
  const onGithub = readBuildValues(githubBuildEnv(), ROOT);
  // The configuration `npm start` serves, reached on the device through `adb reverse`.
  const previewConfig = configUrlFor(`http://${HOST}:${DEFAULT_PORT}`, PREVIEW_PUBLISHED_ID);
  expect([onEas.configUrl, onGithub.configUrl]).toEqual([previewConfig, previewConfig]);
  // The EAS job's health step waits for that same configuration before the flows run.
  expect(/^\s*url=(\S+)$/m.exec(read(EAS_WORKFLOW))?.[1]).toBe(previewConfig);
  expect([onEas.androidPackage, onGithub.androidPackage]).toEqual([builtPackage, builtPackage]);
  // A debug APK, whose manifest allows the loopback configuration's plain http, that carries
  // its JavaScript, since no development server runs beside the emulator.
  expect(profile).toMatchObject({ buildType: 'apk', gradleCommand: ':app:assembleDebug' });
  const embed = `ORG_GRADLE_PROJECT_${EMBED_JS_PROPERTY}`;
  expect([profile.env[embed], githubBuildEnv()[embed]]).toEqual(['true', 'true']);
  // Every flow drives that app; a subflow may look at another app's screens (Chrome's).
  expect(workspace.flows.filter((f) => f.topLevel).map((f) => [f.file, f.appId])).toEqual(
    workspace.flows.filter((f) => f.topLevel).map((f) => [f.file, builtPackage]),
  );
  expect(workspace.flows.filter((f) => f.appId !== builtPackage).map((f) => f.appId)).toEqual([
    'com.android.chrome',
  ]);
});

test('every id a flow selects is a testID that the app renders, the splash mark included', () => {
  expect(onTheApp(workspace, 'id').map((s) => s.written)).toEqual(
    expect.arrayContaining(['splash', 'splash-kept', 'bottom-navigation', 'reconnect-dialog']),
  );
  expect(unknownIds(workspace)).toEqual([]);
});

test.each([
  ['a renamed tab', 'tabs.yaml', '    id: tab-1', '    id: tab-home'],
  [
    'an id inside a selector',
    'start-up.yaml',
    '      id: splash\n- assertNotVisible',
    '      id: splash-screen\n- assertNotVisible',
  ],
  [
    'an id in a retry',
    'offline.yaml',
    '          id: reconnect-dialog-retry',
    '          id: offline-retry',
  ],
  [
    'an id under a runFlow condition',
    'start-up.yaml',
    '            id: tab-3',
    '            id: tab-4',
  ],
  ['a renamed mark', 'start-up.yaml', 'id: splash-kept', 'id: splash-held'],
])('the id check fails for %s, at its line', (_case, file, from, to) => {
  const copy = broken(file, from, to);
  const id = /id: (\S+)/.exec(to)?.[1] ?? '';
  expect(unknownIds(checkWorkspace(copy))).toEqual([
    `${file}:${lineOf(copy, file, `id: ${id}`)}: ${id}`,
  ]);
});

test('every text a flow looks for in the app is one that the app or the demo site shows', () => {
  expect(onTheApp(workspace, 'text').filter((s) => s.resolved !== null).length).toBeGreaterThan(10);
  expect(unshownTexts(workspace)).toEqual([]);
});

test.each([
  [
    'a text the app does not show',
    'offline.yaml',
    '- assertVisible: No Internet Connection',
    '- assertVisible: No internet connection',
    'No internet connection',
  ],
  [
    'a default the demo site does not show',
    'tabs.yaml',
    "'Useful links'",
    "'Useful Links'",
    'Useful Links',
  ],
])('the text check fails for %s', (_case, file, from, to, text) => {
  expect(unshownTexts(checkWorkspace(broken(file, from, to)))).toEqual([
    expect.stringMatching(new RegExp(`^${file}:\\d+: ${text}$`)),
  ]);
});

test("the flows' defaults are the sample's title and tabs, with each tab page's heading", () => {
  const sample = JSON.parse(readFileSync(SAMPLE_CONFIG, 'utf8')) as {
    title: string;
    bottomNavbar: { label: string; url: string }[];
  };
  /** A name's default, the same in every flow that names it. */
  const defaults = new Map<string, string | null>();
  for (const flow of workspace.flows) {
    for (const [name, value] of flow.env) {
      if (defaults.has(name)) expect([name, value]).toEqual([name, defaults.get(name)]);
      defaults.set(name, value);
    }
  }
  const demoPage = (address: string): string => {
    const { pathname } = new URL(address);
    return path.join(DEMO_SITE_DIR, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
  };
  expect(defaults.get('APP_TITLE')).toBe(sample.title);
  expect(defaults.get('TAB_COUNT')).toBe(String(sample.bottomNavbar.length));
  sample.bottomNavbar.forEach((tab, i) => {
    const heading = /<h1>([^<]*)<\/h1>/.exec(readFileSync(demoPage(tab.url), 'utf8'))?.[1];
    expect([defaults.get(`TAB_${i + 1}_LABEL`), defaults.get(`TAB_${i + 1}_HEADING`)]).toEqual([
      tab.label,
      heading,
    ]);
  });
});

test('the EAS workflow tests the e2e-test build with the workspace, its preview outliving the hook', () => {
  const workflow = readYaml(EAS_WORKFLOW) as {
    jobs: Record<
      string,
      {
        type?: string;
        params?: Record<string, unknown>;
        needs?: string[];
        hooks?: Record<string, { run?: string }[]>;
      }
    >;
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
  const hook = (maestro?.[1].hooks?.before_maestro_tests ?? []).map((step) => step.run ?? '');
  const server = hook.findIndex((run) => run.startsWith(`${SERVER_SCRIPT} --detach`));
  expect(server).toBeGreaterThan(0);
  // A later step checks that it still serves, before Maestro's own step.
  expect(hook.slice(server + 1).join('\n')).toMatch(/curl -fsS .*--max-time \d+/);
});

test('the workflows pin each action by the commit of a release, and Maestro by a released version', () => {
  const pins = JSON.parse(read('android-checks/workflow-pins.json')) as {
    actions: { action: string; tag: string; commit: string }[];
  };
  const uses = read(GITHUB_WORKFLOW)
    .split('\n')
    .filter((line) => /^\s*(-\s+)?uses:/.test(line))
    .map((line) => line.replace(/^\s*(-\s+)?uses:\s*/, '').trim());
  expect(uses.length).toBeGreaterThan(0);
  const pinned = new Set(pins.actions.map((pin) => `${pin.action}@${pin.commit} # ${pin.tag}`));
  // The commit a release tag names, with that tag beside it; never a moving tag such as @v4.
  expect(uses.filter((use) => !pinned.has(use.toLowerCase()))).toEqual([]);
  expect(uses.every((use) => /@[0-9a-f]{40} # v\d+\.\d+\.\d+$/.test(use))).toBe(true);

  // Maestro: the release whose grammar the check reads, installed with its published checksum.
  const install = read(MAESTRO_INSTALL);
  expect(/^MAESTRO_VERSION=(.*)$/m.exec(install)?.[1]).toBe(grammar.maestro.version);
  expect(/^MAESTRO_SHA256=(.*)$/m.exec(install)?.[1]).toBe(grammar.maestro.download.sha256);
  expect(grammar.maestro.tag).toBe(`cli-${grammar.maestro.version}`);
  expect(read(GITHUB_WORKFLOW)).toContain(`run: ${MAESTRO_INSTALL} `);
  expect(read(GITHUB_WORKFLOW)).not.toMatch(/get\.maestro\.mobile\.dev|MAESTRO_VERSION/);
  const eas = readYaml(EAS_WORKFLOW) as { jobs: Record<string, { params?: Env }> };
  const job = Object.values(eas.jobs).find((j) => j.params?.flow_path !== undefined);
  expect(String(job?.params?.maestro_version)).toBe(grammar.maestro.version);
});

test('the maestro test lines of the workflows and the README use options of that Maestro', () => {
  const lines = [read(GITHUB_WORKFLOW), read('README.md')].flatMap((text) =>
    [...text.matchAll(/maestro test ([^\n`]*)/g)].map(([, rest = '']) => rest),
  );
  expect(lines.length).toBeGreaterThan(2);
  const unknown = lines.flatMap((rest) =>
    [...rest.matchAll(/(?:^|\s)(--?[A-Za-z][\w-]*)/g)]
      .map(([, option = '']) => option)
      .filter((option) => !grammar.testOptions.includes(option)),
  );
  expect(unknown).toEqual([]);
});
