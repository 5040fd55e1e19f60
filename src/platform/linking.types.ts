/** Whether the system has an app for the address. No answer or an error counts as false. */
export type CanOpenExternally = (url: string) => Promise<boolean>;

/** Hands the address to the system's app for it; rejects when that fails. */
export type OpenExternally = (url: string) => Promise<void>;
