/*
 * Checks the footer view and the contact sheet data as plain functions, with no component
 * rendered. The footer cases share one branch and one system data record and only read them; the
 * contact case brings its own small dictionary.
 */
import { buildRecord } from '../../foundation/base-record';
import { BranchProfile, SystemData } from '../../foundation/system-data';
import { contactData } from './contact-sheet';
import { footerView } from './footer-view';

/**
 * Each link fails or passes for its own reason: Facebook has a usable address in "en", Instagram
 * has one only in "ar", and YouTube's code "en-GB" must not answer to "en".
 */
const branch = buildRecord(BranchProfile, {
  branch: { id: 1, name: 'Moda' },
  phones: [{ phone: '+90 216 555 01 01' }],
  emails: [{ email: 'moda@example.com' }],
  facebookLink: [{ languageCode: 'en', text: 'https://facebook.com/tarvolo' }],
  instagramLink: [
    { languageCode: 'en', text: 'javascript:alert(1)' },
    { languageCode: 'ar', text: 'https://instagram.com/tarvolo.ar' },
  ],
  youtubeLink: [{ languageCode: 'en-GB', text: 'https://youtube.com/tarvolo' }],
  location: 'https://maps.example.com/?q=40.98,29.02',
});
const data = buildRecord(SystemData, { logoFileResponse: { path: '/pictures/logo.svg' } });

describe('site footer view', () => {
  it.each([
    ['en', ['facebook']],
    ['ar', ['instagram']],
    ['tr', []],
    ['', []],
  ])('in %j shows the social links %j', (code, networks) => {
    // For "en" the Instagram entry is found but dropped for its address; "tr" and the empty code
    // match no entry.
    expect(footerView(data, branch, code).social.map((link) => link.network)).toEqual(networks);
  });

  it('shows the branch contacts, logo and map; nothing of a branch without one', () => {
    const view = footerView(data, branch, 'en');
    expect([view.logo, view.phones[0].phoneLink, view.emails[0].email, view.location]).toEqual([
      '/pictures/logo.svg',
      '+902165550101',
      'moda@example.com',
      'https://maps.example.com/?q=40.98,29.02',
    ]);
    // The logo belongs to the system data and so survives a null branch; the lists come back
    // empty, not undefined.
    expect(footerView(data, null, 'en')).toEqual({
      logo: '/pictures/logo.svg',
      phones: [],
      emails: [],
      social: [],
      location: null,
    });
  });

  it('drops a map address that is not a web page', () => {
    const odd = buildRecord(BranchProfile, { location: 'javascript:void(0)' });
    expect(footerView(data, odd, 'en').location).toBeNull();
  });
});

describe('contact sheet data', () => {
  it('takes the non-empty dictionary contacts; a missing key shows as itself', () => {
    const dictionary: Record<string, string> = {
      _contact_phone_1: '+90 212 555 01 40',
      _contact_phone_2: '',
      _contact_email_1: 'hello@example.com',
    };
    // An empty text is not nullish, so the second phone stays empty and is filtered out, while the
    // third falls back to its key.
    const contacts = contactData((key) => dictionary[key] ?? key);
    expect(contacts.phones.map((phone) => [phone.phone, phone.phoneLink])).toEqual([
      ['+90 212 555 01 40', '+902125550140'],
      ['_contact_phone_3', '_contact_phone_3'],
    ]);
    expect(contacts.emails.map((email) => email.email)).toEqual(['hello@example.com']);
  });
});
