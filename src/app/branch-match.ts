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
  const wholeName = segment.toLocaleLowerCase();
  // A name that begins or ends with a letter outside ASCII ("Şişli", "Café") has no word boundary
  // there, so the landing page's own link to it would lead back to "/"; the whole name always opens.
  return branches.find((profile) => {
    const name = profile.branch?.name ?? '';
    return wholeWord.test(name) || name.toLocaleLowerCase() === wholeName;
  });
}
