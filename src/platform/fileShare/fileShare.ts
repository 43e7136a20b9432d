/** Hands a finished file of the app's private files to the user: a download, or the system share sheet. */
export interface FileShare {
  /**
   * Offers the file at `path` (absolute, as the file system seam names it) under `name`; resolves once
   * it has been handed over, when the file may be removed. False when the user closed the share sheet
   * without choosing a target.
   */
  shareFile(options: { path: string; name: string; mimeType: string }): Promise<{ shared: boolean }>;
}
