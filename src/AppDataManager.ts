// The app's configuration for the whole process: the cached copy when it is under an hour old,
// otherwise a fresh download. `initialize` runs once at start-up; afterwards `appData` is only read.
import { getConfigUrl } from './env';
import { now } from './platform/clock';
import { httpGet } from './platform/http';
import { storage, type KeyValueStore } from './platform/storage';
import { CONFIG_TIMEOUT_MS, downloadConfigText } from './shared/data/config-download';
import { formatLocalTime, parseLocalTime } from './shared/data/local-time';
import { jsonTextForLog } from './shared/data/log-text';
import { AppData } from './shared/data/model-data/AppData.model';
import { webAddressProblem } from './shared/data/web-address';

const APP_DATA_KEY = 'appData';
const LAST_LOADED_TIME_KEY = 'lastLoadedTime';
const HOUR_MICROS = 3_600_000_000;

/** What the store reaches outside itself; tests replace parts of it. */
export interface AppDataManagerDeps {
  storage: KeyValueStore;
  /** The configuration address; throws when it is missing or malformed. */
  configUrl: () => string;
  /** Time limit of one download, connecting, redirects and body included. */
  timeoutMs: number;
}

const defaultDeps: AppDataManagerDeps = {
  storage,
  configUrl: getConfigUrl,
  timeoutMs: CONFIG_TIMEOUT_MS,
};

function errorText(error: unknown): string {
  const message: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'message') : undefined;
  return typeof message === 'string' ? message : String(error);
}

/**
 * A copy is fresh while less than one whole hour has passed since it was downloaded. A time
 * later than now (a clock that ran ahead when it was stored, a change of time zone) says
 * nothing about its age: such a copy is stale, or it would stay in use until that time and an
 * hour had passed.
 */
export function isFresh(loadedMicros: number, nowMicros: number): boolean {
  const age = nowMicros - loadedMicros;
  return age >= 0 && Math.trunc(age / HOUR_MICROS) < 1;
}

export class AppDataManager {
  private static instance: AppDataManager | null = null;

  static get _instance(): AppDataManager {
    return (AppDataManager.instance ??= new AppDataManager());
  }

  /** Replaces the singleton with a new, empty one that uses `deps` where given. */
  static resetForTesting(deps: Partial<AppDataManagerDeps> = {}): AppDataManager {
    const fresh = new AppDataManager();
    fresh.deps = { ...defaultDeps, ...deps };
    AppDataManager.instance = fresh;
    return fresh;
  }

  /** The loaded configuration, or null while none has been loaded. */
  appData: AppData | null = null;

  /** Why the last downloaded document was rejected, or null when it was not (or none came). */
  rejection: string | null = null;

  private deps: AppDataManagerDeps = defaultDeps;

  private constructor() {}

  /** A load started by `startEarly`, not yet taken by `initialize`. */
  private early: Promise<void> | null = null;

  async initialize(): Promise<void> {
    const early = this.early;
    this.early = null;
    if (early !== null) return early;
    await this._loadDataFromLocal();
    if (this.appData === null) {
      await this._fetchDataFromAPI();
    }
  }

  /**
   * Starts `initialize` now, before the rest of the app's code has been evaluated, so that the
   * cache is read and the download is under way meanwhile; start-up's call to `initialize` then
   * waits for this load instead of starting another. Later calls start afresh, as before.
   */
  startEarly(): void {
    if (this.early !== null) return;
    const early = this.initialize();
    this.early = early;
    // Start-up waits for it and meets any failure there; none is reported twice.
    early.catch(() => undefined);
  }

  /**
   * Reads one cache entry. A read that throws (on Android, AsyncStorage cannot read back a row
   * over about 2 MB: "Row too big to fit into CursorWindow") would otherwise fail every start
   * until the app's data is cleared, so the cached copy is dropped and counts as absent.
   */
  private async _readCached(key: string): Promise<{ text: string | null } | 'unreadable'> {
    try {
      return { text: await this.deps.storage.getItem(key) };
    } catch (error) {
      console.log(
        `Dropping the cached configuration: reading "${key}" failed: ${errorText(error)}`,
      );
      await this._dropCache();
      return 'unreadable';
    }
  }

  /** Removes both entries; a failure here changes nothing for this start, so it is only logged. */
  private async _dropCache(): Promise<void> {
    try {
      await this.deps.storage.removeItem(APP_DATA_KEY);
      await this.deps.storage.removeItem(LAST_LOADED_TIME_KEY);
    } catch (error) {
      console.log('Removing the cached configuration failed: ' + errorText(error));
    }
  }

  private async _loadDataFromLocal(): Promise<void> {
    const cached = await this._readCached(APP_DATA_KEY);
    const text = cached === 'unreadable' ? null : cached.text;
    if (text === null) {
      await this._fetchDataFromAPI();
      return;
    }
    console.log('LocalJson:');
    console.log(jsonTextForLog(text));

    try {
      this.appData = AppData.fromJson(text);
    } catch (error) {
      // Only documents that parsed are stored, but an older version of the app, or a change in
      // the model's rules, may have left one behind that does not. Drop it and download.
      console.log('Dropping the cached configuration: ' + errorText(error));
      await this._dropCache();
      await this._fetchDataFromAPI();
      return;
    }

    const nowMicros = now().getTime() * 1000;
    const time = await this._readCached(LAST_LOADED_TIME_KEY);
    if (time === 'unreadable') {
      // A store that cannot read its entries back is no cache at all, even for this run.
      this.appData = null;
      await this._fetchDataFromAPI();
      return;
    }
    const storedTime = time.text;
    // Without a stored time the copy counts as downloaded just now.
    let fresh = true;
    if (storedTime !== null) {
      try {
        const loadedMicros = parseLocalTime(storedTime);
        fresh = isFresh(loadedMicros, nowMicros);
        if (loadedMicros > nowMicros) {
          console.log(
            `The cached configuration counts as stale: its time ${storedTime} is later than now`,
          );
        }
      } catch (error) {
        console.log('The cached configuration counts as stale: ' + errorText(error));
        fresh = false;
      }
    }
    // The app cannot show such a copy's site (start-up ends on its failure page), and its Retry
    // is to bring the publisher's corrected document.
    const homeProblem = webAddressProblem(this.appData.url);
    if (fresh && homeProblem !== null) {
      console.log(
        `The cached configuration counts as stale: its site address cannot be opened (${homeProblem})`,
      );
      fresh = false;
    }
    if (!fresh) {
      await this._fetchDataFromAPI();
    }
  }

  private async _fetchDataFromAPI(): Promise<void> {
    this.rejection = null;
    try {
      const result = await downloadConfigText(httpGet, this.deps.configUrl(), {
        timeoutMs: this.deps.timeoutMs,
      });
      if (result.kind === 'status') {
        console.log('Failed to fetch data. Status code: ' + result.status);
        return;
      }
      // Parse before storing: a rejected document must not replace the last good copy.
      let appData: AppData;
      try {
        appData = AppData.fromJson(result.text);
      } catch (error) {
        this.rejection = errorText(error);
        throw error;
      }
      await this.deps.storage.setItem(APP_DATA_KEY, result.text);
      await this.deps.storage.setItem(LAST_LOADED_TIME_KEY, formatLocalTime(now()));
      this.appData = appData;
    } catch (error) {
      console.log('Error fetching data: ' + errorText(error));
    }
  }
}
