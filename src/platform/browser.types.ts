/** Opens an http(s) address in the in-app browser view; rejects when nothing could open it. */
export type OpenInAppBrowser = (url: string) => Promise<void>;

/** Starts the in-app browser ahead of its first use. Never throws. */
export type WarmUpInAppBrowser = () => void;
