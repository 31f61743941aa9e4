import { EnumKeyTable } from '../foundation/enum-keys';
import { EntityRecord } from '../foundation/records';

export enum UserRole {
  superAdmin = 0,
  dataEntry = 1,
  callCenter = 2,
  client = 3,
}

export const USER_ROLE_KEYS = new EnumKeyTable(UserRole, {
  superAdmin: '_superAdmin',
  dataEntry: '_dataEntry',
  callCenter: '_callCenter',
  client: '_client',
});

/** An account as the server describes it; guests of this app are clients. */
export class User extends EntityRecord {
  role: UserRole = UserRole.client;
  username = '';
  fullName = '';
  email = '';
  /** With the country prefix, as the server keeps it. */
  phoneNumber = '';
  lastLoginDate = '';
  /** Kept as received: the app only hands them on. */
  branches: unknown[] | null = null;
  language = '';
  /** As carried by the record; the coupon screen asks the server for the live balance. */
  points = 0;

  /** A getter rather than a field, so that it is neither stored on the device nor sent. */
  get roleName(): string {
    return USER_ROLE_KEYS.keyOf(this.role) ?? '';
  }
}

/** The signed-in account with its bearer token: what sign-in returns and the device keeps. */
export class AuthenticatedUser extends User {
  token = '';
}
