import { buildApiUrl } from '../environments/environment-settings';
import { pictureAddress } from './api-address';
import { BaseRecord, RecordType, Source, toRecords } from './base-record';

// the build's API address, fixed when the bundle is made
const API_URL = buildApiUrl();

/** Base of the records the server keeps as entities. */
export class EntityRecord extends BaseRecord {
  id = 0;
  isArchived = false;
  status = true;
  created = '';
  createdBy: unknown = null;
  lastModified = '';
  lastModifiedBy: unknown = null;
}

/** One language version of a text. */
export class MultiLanguageText extends BaseRecord {
  text = '';
  languageCode = '';
}

/** A translatable field from the source; a missing or null list gives the empty list. */
export function toTexts(value: unknown): MultiLanguageText[] {
  return toRecords(MultiLanguageText, value);
}

/** One page of a list answer. */
export class PaginatedList<T = unknown> extends BaseRecord {
  items: T[] = [];
  pageNumber = 0;
  totalPages = 0;
  totalCount = 0;
  // only the server's answer makes them false
  hasPreviousPage = true;
  hasNextPage = true;

  /** A paged list whose `items` are built as records of `entry`. */
  static of<T extends BaseRecord>(entry: RecordType<T>): RecordType<PaginatedList<T>> {
    return class extends PaginatedList<T> {
      protected override convert(source: Source): void {
        super.convert(source);
        this.fill('items', toRecords(entry, source['items']));
      }
    };
  }
}

/**
 * The body every list endpoint takes; services derive their own defaults from it. Fields only, so
 * that a spread copy is a request too.
 */
export class PaginatedRequest {
  id: number | null = null;
  status: boolean | null = null;
  isArchived: boolean | null = null;
  from: string | null = null;
  to: string | null = null;
  filter: string | null = null;
  sortByColumn: string | null = null;
  sortByDirection: 'asc' | 'desc' = 'asc';
  pageNumber = 1;
  pageSize = 10;
}

export enum FileType {
  image,
  video,
  music,
  zip,
  xml,
  other,
}

export enum FileGroup {
  userProfile,
  systemLogo,
  mainPageImage,
  adSliderImage,
  categoryImage,
  itemImage,
}

/** A stored file, usually a picture. */
export class FileResponse extends EntityRecord {
  name = '';
  extension = '';
  size = 0;
  path = '';
  group: FileGroup = FileGroup.itemImage;
  groupName = '';
  type: FileType = FileType.image;
  typeName = '';
  temp = true;

  protected override derive(): void {
    super.derive();
    // every picture the app shows comes through here: cards, sheets, slides, logo, cart, receipts
    this.path = pictureAddress(API_URL, this.path ?? '');
  }
}

export class ContactEmail extends BaseRecord {
  email = '';
}

export class ContactPhone extends BaseRecord {
  phone = '';
  /** The number for dialling and message links: only the space character is dropped. */
  phoneLink = '';

  protected override derive(): void {
    super.derive();
    this.phoneLink = (this.phone ?? '').replaceAll(' ', '');
  }
}
