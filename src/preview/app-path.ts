// Where the preview serves the app: under a path of its own, so that the customer's site can
// have the preview origin's root and keep every one of its paths.

/** The path of the app's page and files on the preview's origin (the web build's base path). */
export const PREVIEW_APP_PATH = '/_sitewrap';
