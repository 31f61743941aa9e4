import { ContactEmail, ContactPhone } from '../../foundation/records';
import { buildRecord } from '../../foundation/base-record';

export const CONTACT_PHONE_KEYS = ['_contact_phone_1', '_contact_phone_2', '_contact_phone_3'];
export const CONTACT_EMAIL_KEYS = ['_contact_email_1'];

export interface ContactData {
  phones: ContactPhone[];
  emails: ContactEmail[];
}

/**
 * The maker's contacts come from the dictionary, so that none is built into the app; a key whose
 * text is empty adds no entry (a missing key shows as itself, as every missing text does).
 */
export function contactData(translate: (key: string) => string): ContactData {
  const texts = (keys: string[]) => keys.map(translate).filter((text) => text.trim() !== '');
  return {
    phones: texts(CONTACT_PHONE_KEYS).map((phone) => buildRecord(ContactPhone, { phone })),
    emails: texts(CONTACT_EMAIL_KEYS).map((email) => buildRecord(ContactEmail, { email })),
  };
}
