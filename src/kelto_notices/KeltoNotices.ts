// Placeholder until notices from sibling apps are built: there are never any notices.

/** Notices that the maker's sibling apps leave for this app. */
export class KeltoNotices {
  /** Once per process: looks for notices now and on every resume. */
  static start(): void {
    // No sibling app can leave a notice yet.
  }
}
