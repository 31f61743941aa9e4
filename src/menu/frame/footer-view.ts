import { safeOutsideUrl } from '../../foundation/outside-links';
import { ContactEmail, ContactPhone, MultiLanguageText } from '../../foundation/records';
import { BranchProfile, SystemData } from '../../foundation/system-data';

export type SocialNetwork = 'facebook' | 'instagram' | 'tiktok' | 'snapchat' | 'youtube';

export interface SocialLink {
  network: SocialNetwork;
  url: string;
}

export interface FooterView {
  logo: string;
  phones: ContactPhone[];
  emails: ContactEmail[];
  /** In the order the footer shows them; only networks with an address that may be opened. */
  social: SocialLink[];
  location: string | null;
}

const NETWORKS: [
  SocialNetwork,
  (branch: BranchProfile, code: string) => MultiLanguageText | undefined,
][] = [
  ['facebook', (branch, code) => branch.getFacebookLinkByLanguageCode(code)],
  ['instagram', (branch, code) => branch.getInstagramLinkByLanguageCode(code)],
  ['tiktok', (branch, code) => branch.getTikTokLinkByLanguageCode(code)],
  ['snapchat', (branch, code) => branch.getSnapChatLinkByLanguageCode(code)],
  ['youtube', (branch, code) => branch.getYoutubeLinkByLanguageCode(code)],
];

/**
 * What the footer shows for a branch. Social links are looked up by the exact language code: a
 * branch that has a page only for "en" shows none to an Arabic reader.
 */
export function footerView(
  data: SystemData,
  branch: BranchProfile | null,
  languageCode: string,
): FooterView {
  const social = branch
    ? NETWORKS.flatMap(([network, find]) => {
        const url = safeOutsideUrl(find(branch, languageCode)?.text);
        return url ? [{ network, url }] : [];
      })
    : [];
  return {
    logo: data.logoFileResponse?.path ?? '',
    phones: branch?.phones ?? [],
    emails: branch?.emails ?? [],
    social,
    location: safeOutsideUrl(branch?.location),
  };
}
