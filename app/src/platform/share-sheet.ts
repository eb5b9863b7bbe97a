// The system's share sheet (Android and iOS, and browsers with Web Share), for texts.
import { Share } from '@capacitor/share';

export interface ShareSheetPort {
  /** Whether this device has a share sheet. */
  canShare(): Promise<boolean>;
  /** Opens the share sheet with `text`; resolves once the user has shared or closed it. */
  shareText(text: string): Promise<void>;
}

/** The user closing the sheet without sharing is no failure. */
function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /AbortError|cancel/iu.test(text);
}

export const shareSheet: ShareSheetPort = {
  async canShare() {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  },
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  },
};
