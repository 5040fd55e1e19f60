import { addLinkListener, getInitialLink } from '../../platform/incoming-links';

/**
 * Links that open the app (Android App Links), held until the web screen takes them. Unlike a
 * notification address, a link is handed over once: it is not loaded again later.
 */
export class IncomingLinkManager {
  private static _shared: IncomingLinkManager | null = null;

  /** The process-wide instance, made on first access. */
  static get _instance(): IncomingLinkManager {
    IncomingLinkManager._shared ??= new IncomingLinkManager();
    return IncomingLinkManager._shared;
  }

  /** The latest link that came while no screen took links. */
  private _held: string | null = null;
  private _receiver: ((address: string) => void) | null = null;
  private _started = false;
  /** A link came while the app ran; the one that started the app is older than that. */
  private _hadLaterLink = false;

  private constructor() {}

  /**
   * Starts taking links: the one that started the app, and each one while it runs. Start-up
   * calls it first thing, so that no link is lost while the configuration loads; later calls do
   * nothing.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    addLinkListener((address) => {
      this._hadLaterLink = true;
      this._receive(address);
    });
    void getInitialLink().then((address) => {
      if (address !== null && !this._hadLaterLink) this._receive(address);
    });
  }

  /**
   * Makes `receiver` the taker of links, and hands it the one held back, if any. The web screen
   * attaches once its web view exists. Returns the detach; links that come after it are held.
   */
  attach(receiver: (address: string) => void): () => void {
    this.start();
    this._receiver = receiver;
    const held = this._held;
    this._held = null;
    if (held !== null) receiver(held);
    return () => {
      if (this._receiver === receiver) this._receiver = null;
    };
  }

  private _receive(address: string): void {
    if (this._receiver !== null) this._receiver(address);
    else this._held = address;
  }
}
