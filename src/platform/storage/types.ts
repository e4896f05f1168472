/** Whether the system may clear the app's stored data to free space, and how much it holds. */
export interface StorageKeeping {
  /** True when the storage is kept until the user removes it. */
  persisted(): Promise<boolean>;
  /** Asks that the storage be kept; answers whether it now is. */
  persist(): Promise<boolean>;
  /** Bytes used and, where the system says, the bytes it allows; undefined when it cannot tell. */
  estimate(): Promise<{ usage: number; quota: number | undefined } | undefined>;
}
