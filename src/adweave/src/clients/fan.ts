/** Options of the Audience Network client's own start. */
export interface FanInitOptions {
  /** A test-device identifier, or none. */
  testingId?: string;
  /** The iOS advertiser-tracking setting, passed as text ("true" or "false"). */
  iOSAdvertiserTrackingEnabled: string;
}

/**
 * The Audience Network client SDK as the adapter and the mediator use it.
 * The ad calls and result handlers are filled in with the adapter.
 */
export interface FanClient {
  /** Starts the client; completes when it is started. The answer is not used. */
  initialize(options: FanInitOptions): Promise<unknown>;
}
