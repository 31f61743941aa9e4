/*
 * Maps a user's snake_case row to a camelCase object, in which the phone number doubles as the
 * username.
 */
import { entity } from './records';

export interface UserRow {
  id: number;
  role: number;
  full_name: string;
  phone_number: string;
  email: string;
  language: string;
  points: number;
  device_token: string | null;
  last_login: string;
  created: string;
  last_modified: string;
}

export function userJson(row: UserRow) {
  // The entity fields are spread first, so a key named below replaces the same key from them.
  return {
    ...entity(row),
    role: row.role,
    username: row.phone_number,
    fullName: row.full_name,
    email: row.email,
    phoneNumber: row.phone_number,
    lastLoginDate: row.last_login,
    branches: null,
    language: row.language,
    points: row.points,
  };
}
