/** The device's language setting, readable synchronously once `load` has completed. */
export interface DeviceLocale {
  /** Reads the setting where that is asynchronous; call once at start-up before `languageTag`. */
  load(): Promise<void>;
  /** The device's primary locale as a BCP 47 tag ("fr-FR", "zh-Hant-TW"); "" when unknown. */
  languageTag(): string;
}
