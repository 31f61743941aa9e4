/*
 * Holds the restaurant profile and its branches as records with defaults in place, so screens can
 * read them before any answer has come. `SystemDataService` starts out with an empty `SystemData`
 * and later publishes the one `buildRecord` makes from the server's answer. The `convert`
 * overrides turn nested raw values into texts, files and branches once the base class has had its
 * turn. The feature switches stand apart: a plain interface over the raw answer, without
 * conversion.
 */
import { BaseRecord, Source, toRecord, toRecords, toRecordsIfAny } from './base-record';
import {
  ContactEmail,
  ContactPhone,
  EntityRecord,
  FileResponse,
  MultiLanguageText,
  toTexts,
} from './records';
import { byExactRule } from '../rules/language-text';

/** The branch a record belongs to; `name` is the branch's segment in page addresses. */
export interface BranchRef {
  id: number;
  name: string;
}

/** One branch of the restaurant with its contacts, order options and delivery settings. */
export class BranchProfile extends BaseRecord {
  title: MultiLanguageText[] = [];
  /**
   * `SystemDataService.getOrderTime` sends this `id` as `branchId`, so a profile that was never
   * filled asks for branch 0.
   */
  branch: BranchRef = { id: 0, name: '' };
  emails: ContactEmail[] | null = null;
  phones: ContactPhone[] | null = null;
  allowCard: boolean | null = null;
  allowCash: boolean | null = null;
  facebookLink: MultiLanguageText[] = [];
  instagramLink: MultiLanguageText[] = [];
  tikTokLink: MultiLanguageText[] = [];
  youtubeLink: MultiLanguageText[] = [];
  snapChatLink: MultiLanguageText[] = [];
  location: string | null = null;
  allowOrder: boolean | null = null;
  allowOrderOnTable: boolean | null = null;
  tablesNumber: number | null = null;
  orderTime = 0;
  latitude: number | null = null;
  longitude: number | null = null;
  kmPrice: number | null = null;
  minKM: number | null = null;
  maxKM: number | null = null;
  country_Ids: number[] | null = null;
  state_Ids: number[] | null = null;
  city_Ids: number[] | null = null;

  protected override convert(source: Source): void {
    // The base conversion runs first, so the typed values below are filled in after it.
    super.convert(source);
    // a translatable field reads as empty when the server sends null
    this.fill('title', toTexts(source['title']));
    // Unlike the texts, these two lists may be null, so a reader has to check before walking them.
    this.fill('emails', toRecordsIfAny(ContactEmail, source['emails']));
    this.fill('phones', toRecordsIfAny(ContactPhone, source['phones']));
    for (const link of BRANCH_LINKS) {
      this.fill(link, toTexts(source[link]));
    }
  }

  /**
   * `byExactRule` decides which entry matches, here and in the link getters below; the result may
   * be undefined, so callers need their own fallback.
   */
  getTitleByLanguageCode(code: string): MultiLanguageText | undefined {
    return byExactRule(this.title, code);
  }
  getFacebookLinkByLanguageCode(code: string): MultiLanguageText | undefined {
    return byExactRule(this.facebookLink, code);
  }
  getInstagramLinkByLanguageCode(code: string): MultiLanguageText | undefined {
    return byExactRule(this.instagramLink, code);
  }
  getTikTokLinkByLanguageCode(code: string): MultiLanguageText | undefined {
    return byExactRule(this.tikTokLink, code);
  }
  getYoutubeLinkByLanguageCode(code: string): MultiLanguageText | undefined {
    return byExactRule(this.youtubeLink, code);
  }
  getSnapChatLinkByLanguageCode(code: string): MultiLanguageText | undefined {
    return byExactRule(this.snapChatLink, code);
  }
}

/**
 * `as const` keeps the names as literals, so in `convert` each `link` is typed as one of these
 * fields and not as just a string.
 */
const BRANCH_LINKS = [
  'facebookLink',
  'instagramLink',
  'tikTokLink',
  'youtubeLink',
  'snapChatLink',
] as const;

/** The restaurant profile: names, languages, currency, colours, hours and branches. */
export class SystemData extends EntityRecord {
  mainLanguage = '';
  availableLanguages: string[] = [];
  title: MultiLanguageText[] = [];
  description: MultiLanguageText[] = [];
  currency: string | null = 'tr';
  /**
   * Counts only while `enableMinOrderPrice` is on; the service then passes it through `Number` and
   * takes 0 for a value that is not finite.
   */
  minOrderPrice = 0;
  /**
   * With either time missing, the service treats the restaurant as open. A closing time before the
   * opening one crosses midnight: "22:00" to "02:00" gives minutes 1320 and 120, so 23:30 (1410)
   * is inside and 12:00 (720) is not.
   */
  openTime: string | null = null;
  closeTime: string | null = null;
  pointPrice = 0;
  logoFile_Id = 0;
  logoFileResponse: FileResponse | null = null;
  mainPageImageFile_Id: number | null = null;
  mainPageImageFileResponse: FileResponse | null = null;
  isDark: boolean | null = null;
  primaryColor: string | null = null;
  textPrimaryColorIsDark = false;
  accentColor: string | null = null;
  textAccentColorIsDark = false;
  warnColor: string | null = null;
  textWarnColorIsDark = false;
  branches: BranchProfile[] = [];

  protected override convert(source: Source): void {
    super.convert(source);
    this.fill('title', toTexts(source['title']));
    this.fill('description', toTexts(source['description']));
    this.fill('logoFileResponse', toRecord(FileResponse, source['logoFileResponse']));
    this.fill(
      'mainPageImageFileResponse',
      toRecord(FileResponse, source['mainPageImageFileResponse']),
    );
    // null reads as no branches, so screens can always walk the list
    this.fill('branches', toRecords(BranchProfile, source['branches']));
  }

  getTitleByLanguageCode(code: string): MultiLanguageText | undefined {
    return byExactRule(this.title, code);
  }
}

/** The feature switches, held as the server sends them. */
export interface SystemConfiguration {
  defaultLanguage?: { code?: string | null } | null;
  /**
   * Only an exact `true` turns a switch on in `SystemDataService`; a missing member, null or the
   * string "true" reads as off.
   */
  enableShoppingCart?: boolean;
  enableOrderOnTable?: boolean;
  enableSocialMedia?: boolean;
  enableOrderTime?: boolean;
  enableRegistration?: boolean;
  enableNotification?: boolean;
  enableCoupon?: boolean;
  enablePointsSystem?: boolean;
  enableWorkingHours?: boolean;
  enableMinOrderPrice?: boolean;
  enableMapLocationSystem?: boolean;
  enableThemeChange?: boolean;
  enableColorsChange?: boolean;
  enablePushNotification?: boolean;
  enableImageCategory?: boolean;
  enableWhatsAppOrder?: boolean;
  enableAITranslation?: boolean;
  enableExtraItemImages?: boolean;
  enableCategoryGroups?: boolean;
  enableSubItemGroups?: boolean;
  /**
   * This signature widens `keyof SystemConfiguration` to any string, so the compiler does not
   * check a name handed to the service's `_switch`; an absent one reads as off.
   */
  [member: string]: unknown;
}
