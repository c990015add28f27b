import { Share } from 'react-native';

/** What became of a text handed to `shareText`. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Hands one text to the system's share sheet. Android always has one; whether and where the
 * member shared it is not told (a dismissed sheet counts as shared).
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'failed';
  }
}
