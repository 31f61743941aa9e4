import { BranchProfile } from '../foundation/system-data';

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * The first branch whose name holds the segment as a whole word, ignoring case. The segment is
 * literal text: characters that mean something in patterns match only themselves. Word characters
 * are the ASCII letters, digits and "_".
 */
export function matchBranch(
  branches: readonly BranchProfile[],
  segment: string,
): BranchProfile | undefined {
  if (!segment) return undefined;
  const wholeWord = new RegExp(`\\b${escapePattern(segment)}\\b`, 'i');
  return branches.find((profile) => wholeWord.test(profile.branch?.name ?? ''));
}

/** A path segment with its percent-escapes undone; a broken escape is taken as typed. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
