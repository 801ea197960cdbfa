/** What the app's screens see of consent: the privacy-options entry point of the phone shell. */
export interface PrivacyOptions {
  /** Whether the consent form's answer asks the app to offer its privacy options. */
  privacyOptionsRequired(): boolean;
  /** Opens the privacy-options form; the new answer applies from the next ad request. */
  openPrivacyOptions(): Promise<unknown>;
}
