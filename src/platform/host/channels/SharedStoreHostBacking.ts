/** One kept entry of a shared space: its value and the stamp (epoch milliseconds) its writer gave it. */
export interface SharedStoreRecord {
  readonly value: string;
  readonly at: number;
}

/** Where the stand-in phone keeps the shared spaces between runs. */
export interface SharedStoreHostBacking {
  /** Every kept space: its name, then key to record. */
  loadAll(): Promise<Map<string, Map<string, SharedStoreRecord>>>;
  /** Replaces the kept copy of one space. */
  saveSpace(space: string, records: ReadonlyMap<string, SharedStoreRecord>): Promise<void>;
}
