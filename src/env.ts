// Build-time values of the app. Expo inlines every process.env.EXPO_PUBLIC_* read into the
// bundle when it builds, so each one must be written out literally, and none may be a secret.
import { checkConfigUrl } from './shared/data/config-url';

/**
 * The address of the app's configuration document, from EXPO_PUBLIC_CONFIG_URL:
 * https://<database host>/PublishedAppStyle/<lower-case-name>-<13 digits>.json.
 * Throws a clear error when the value is missing or malformed.
 */
export function getConfigUrl(): string {
  return checkConfigUrl(process.env.EXPO_PUBLIC_CONFIG_URL);
}

/**
 * Whether this is the preview build (EXPO_PUBLIC_PREVIEW=1), which adds the preview's test strips
 * around the app in the browser.
 */
export const isPreviewBuild: boolean = process.env.EXPO_PUBLIC_PREVIEW === '1';
