/** The operating system's build, as the device reports it. */
export interface DeviceBuild {
  /**
   * The build identifier (Android's `Build.ID`, such as "TP1A.220624.014"), which every phone on
   * that build shares; never an identifier of the device itself.
   */
  buildIdentifier(): Promise<string>;
}
