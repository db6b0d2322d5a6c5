// Temporary: what the reader uses of records and utilities whose own modules have not landed yet.
// Delete each declaration once its real one is on main.

/** The entry record (`JSONEntry` of the cloud package), as far as the reader reads and writes it. */
interface PendingJSONEntry {
  id: string;
  feedId: string | null;
  jsonInfo: Record<string, unknown>;
  metadata: Record<string, unknown>;
  quilmark: Record<string, unknown>;
  relatedEntries?: PendingJSONEntry[];
  crawledTime: number;
  getTitle(): string;
  getSourceTitle(): string;
  getFingerPrint(): string;
  listFilters(): unknown[];
  setNavigation(value: unknown): void;
  undoMarkAsRead(): void;
}

/** The entry builders of `CloudUtils` of the utils package. */
interface PendingCloudUtils {
  processCloudEntries(items: unknown, userId: string | null, users: readonly unknown[]): PendingJSONEntry[];
}
