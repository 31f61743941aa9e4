/*
 * Checks the account records as buildRecord fills them from role values, a sign-in answer and a
 * JSON copy, and the defaults of a user made with nothing.
 */
import { buildRecord } from '../foundation/base-record';
import { AuthenticatedUser, User, UserRole } from './user';

describe('account records', () => {
  // superAdmin is 0, so its row also shows that a falsy role is kept and not replaced by the
  // default, client (3).
  it.each([
    [UserRole.superAdmin, '_superAdmin'],
    [UserRole.dataEntry, '_dataEntry'],
    [UserRole.callCenter, '_callCenter'],
    [UserRole.client, '_client'],
  ])('role %i is shown as %s', (role, key) => {
    expect(buildRecord(User, { role }).roleName).toBe(key);
  });

  it('starts as a client with nothing filled in', () => {
    const user = new AuthenticatedUser();
    expect(user).toMatchObject({
      role: UserRole.client,
      fullName: '',
      phoneNumber: '',
      branches: null,
      points: 0,
      token: '',
    });
    expect(user.roleName).toBe('_client');
  });

  it('takes the sign-in answer, keeps branch entries as received and drops unknown members', () => {
    const branches = [{ id: 2, name: 'Center', extra: { x: 1 } }];
    const user = buildRecord(AuthenticatedUser, {
      id: 7,
      role: 3,
      fullName: 'Ayşe Yılmaz',
      phoneNumber: '905321234567',
      branches,
      points: 40,
      token: 'abc.def',
      refreshHint: 'not ours',
    });
    expect(user).toMatchObject({ id: 7, fullName: 'Ayşe Yılmaz', points: 40, token: 'abc.def' });
    expect(user.branches).toEqual(branches);
    expect(Object.keys(user)).not.toContain('refreshHint');
  });

  it('stores as plain fields that build the same record again', () => {
    const user = buildRecord(AuthenticatedUser, { id: 3, fullName: 'Ali Veli', token: 't' });
    const copy: unknown = JSON.parse(JSON.stringify(user));
    // `roleName` is a getter on the prototype and JSON.stringify writes own properties only.
    // `role` is in the copy, so the label key can be worked out again.
    expect(copy).not.toHaveProperty('roleName');
    expect(buildRecord(AuthenticatedUser, copy)).toEqual(user);
  });
});
