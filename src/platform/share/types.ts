export interface ShareRequest {
  readonly text: string;
  readonly subject?: string;
}

/**
 * How a share ended: handed to the system's sheet, dismissed there, or (where
 * there is no sheet) copied to the clipboard, which the caller should tell the user.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface Share {
  /** Fails when the text could neither be shared nor copied. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
