/*
 * Checks that each exported copy equals the kit's export under the same name.
 */
import * as kit from 'ionicons/icons';
import * as copies from './first-screen-icons';

describe('the first screen’s icon drawings', () => {
  it.each(Object.keys(copies))('%s is the kit’s own drawing', (name) => {
    expect(copies[name as keyof typeof copies]).toBe(kit[name as keyof typeof kit]);
  });
});
