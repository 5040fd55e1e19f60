// Downloading the configuration document's text. The app's store and the publisher's checker
// (plain Node) both use this, so the transport, status and charset rules live only here. The
// transport itself, the platform's HTTP adapter, is handed in: data imports no adapter.
import { decodeBody } from './charset';

/** The whole exchange, redirects and body included, must end within this time. */
export const CONFIG_TIMEOUT_MS = 15000;
const CONFIG_MAX_REDIRECTS = 5;
/**
 * A real document is a few KB. A larger body is refused before it is stored: AsyncStorage on
 * Android cannot read back a row over about 2 MB, and the whole text is logged at every start.
 */
export const CONFIG_MAX_BYTES = 1024 * 1024;

export type ConfigDownload =
  /** Status 200, body decoded by its Content-Type charset. */
  | { kind: 'ok'; text: string }
  /** Any other status, other 2xx codes included. */
  | { kind: 'status'; status: number };

/** An HTTP GET with limits on the whole exchange's time, on redirects and on the body's size. */
export type HttpGet = (
  url: string,
  options: { timeoutMs: number; maxRedirects: number; maxBodyBytes: number },
) => Promise<{ status: number; headers: Record<string, string>; body: Uint8Array }>;

export interface ConfigDownloadOptions {
  timeoutMs?: number;
}

/**
 * GETs the configuration address with `httpGet`. Throws what `httpGet` throws when the exchange
 * fails and an Error when the Content-Type or the body's bytes are malformed.
 */
export async function downloadConfigText(
  httpGet: HttpGet,
  url: string,
  { timeoutMs = CONFIG_TIMEOUT_MS }: ConfigDownloadOptions = {},
): Promise<ConfigDownload> {
  const response = await httpGet(url, {
    timeoutMs,
    maxRedirects: CONFIG_MAX_REDIRECTS,
    maxBodyBytes: CONFIG_MAX_BYTES,
  });
  if (response.status !== 200) return { kind: 'status', status: response.status };
  return { kind: 'ok', text: decodeBody(response.body, response.headers['content-type']) };
}
