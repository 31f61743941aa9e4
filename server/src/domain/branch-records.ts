/*
 * Splits a branch between table columns and one JSON document. branchFromRow merges the two into a
 * flat Branch, and branchProfileJson lays that Branch out as the answer, with id and name nested
 * under `branch`. RestaurantProfile describes a separate document that holds the settings of the
 * whole restaurant.
 */
import { type Multi } from './records';

export interface RestaurantProfile {
  mainLanguage: string;
  availableLanguages: string[];
  title: Multi;
  description: Multi;
  currency: string;
  minOrderPrice: number;
  openTime: string | null;
  closeTime: string | null;
  pointPrice: number;
  welcomePoints: number;
  pointsPerTenCurrency: number;
  logoFile_Id: number;
  mainPageImageFile_Id: number | null;
  isDark: boolean | null;
  primaryColor: string | null;
  textPrimaryColorIsDark: boolean;
  accentColor: string | null;
  textAccentColorIsDark: boolean;
  warnColor: string | null;
  textWarnColorIsDark: boolean;
}

export interface BranchProfileDoc {
  title: Multi;
  emails: { email: string }[];
  phones: { phone: string }[];
  allowCard: boolean;
  allowCash: boolean;
  facebookLink: Multi;
  instagramLink: Multi;
  tikTokLink: Multi;
  youtubeLink: Multi;
  snapChatLink: Multi;
  location: string | null;
  allowOrder: boolean;
  allowOrderOnTable: boolean;
  tablesNumber: number;
  orderTime: number;
  latitude: number | null;
  longitude: number | null;
  kmPrice: number | null;
  minKM: number | null;
  maxKM: number | null;
  country_Ids: number[];
  state_Ids: number[];
  city_Ids: number[];
}

export interface BranchRow {
  id: number;
  name: string;
  position: number;
  /**
   * JSON text of a BranchProfileDoc.
   */
  profile: string;
}

export interface Branch extends BranchProfileDoc {
  id: number;
  name: string;
}

/**
 * The columns are spread last, so an id or name inside the document loses to the row's own.
 * Malformed JSON throws, but the cast checks nothing: a key absent from the document simply comes
 * out undefined. The position is not carried over.
 */
export function branchFromRow(row: BranchRow): Branch {
  return { ...(JSON.parse(row.profile) as BranchProfileDoc), id: row.id, name: row.name };
}

/**
 * Fields are copied one by one, so a new field of BranchProfileDoc stays out of the answer until
 * it is listed here too.
 */
export function branchProfileJson(branch: Branch) {
  return {
    title: branch.title,
    branch: { id: branch.id, name: branch.name },
    emails: branch.emails,
    phones: branch.phones,
    allowCard: branch.allowCard,
    allowCash: branch.allowCash,
    facebookLink: branch.facebookLink,
    instagramLink: branch.instagramLink,
    tikTokLink: branch.tikTokLink,
    youtubeLink: branch.youtubeLink,
    snapChatLink: branch.snapChatLink,
    location: branch.location,
    allowOrder: branch.allowOrder,
    allowOrderOnTable: branch.allowOrderOnTable,
    tablesNumber: branch.tablesNumber,
    orderTime: branch.orderTime,
    latitude: branch.latitude,
    longitude: branch.longitude,
    kmPrice: branch.kmPrice,
    minKM: branch.minKM,
    maxKM: branch.maxKM,
    country_Ids: branch.country_Ids,
    state_Ids: branch.state_Ids,
    city_Ids: branch.city_Ids,
  };
}
