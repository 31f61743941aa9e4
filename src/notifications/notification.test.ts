/*
 * Checks how a notification is built from raw server data and how its kind maps to a text key.
 * Plain objects go through Notification.from, and the results are read from its fields and
 * getters; the key table is asked directly. The cases share no state.
 */
import { User } from '../account/user';
import { AdSlider, Item } from '../catalogue/catalogue';
import { NOTIFICATION_TYPE_KEYS, Notification, NotificationType } from './notification';

describe('Notification', () => {
  it('builds the texts, and the linked records only when their id came with them', () => {
    const built = Notification.from({
      id: 9,
      notificationType: NotificationType.ad,
      title: [
        { languageCode: 'en-GB', text: 'Offer' },
        { languageCode: 'en', text: 'Deal' },
      ],
      user_Id: 4,
      userResponse: { id: 4, fullName: 'Guest' },
      adSlider_Id: null,
      adSliderResponse: { id: 2 },
      item_Id: 3,
      itemResponse: { id: 3, title: [{ languageCode: 'en', text: 'Soup' }] },
      order_Id: null,
      orderResponse: null,
    });

    expect(built.userResponse).toBeInstanceOf(User);
    expect(built.userResponse?.fullName).toBe('Guest');
    // The ad object came, but with adSlider_Id null, so the field ends up null and the object is
    // dropped.
    expect(built.adSliderResponse).toBeNull();
    expect(built.itemResponse).toBeInstanceOf(Item);
    expect(built.itemResponse?.getTitleByLanguage('en')?.text).toBe('Soup');
    // The code is matched exactly: 'en' passes over the 'en-GB' entry listed first.
    expect(built.getTitleByLanguage('en')?.text).toBe('Deal');
    expect(built.getMessageByLanguage('en')).toBeNull();
    expect(built.typeName).toBe('ad');
    expect(Notification.from({}).adSliderResponse).not.toBeInstanceOf(AdSlider);
  });

  // order_Id is 5 in each row, so the kind and the order object decide: an accepted order keeps
  // its order hidden from this getter.
  it.each([
    [NotificationType.newOrder, { id: 5, total: 120 }, { id: 5, total: 120 }],
    [NotificationType.acceptOrder, { id: 5, total: 120 }, undefined],
    [NotificationType.newOrder, null, undefined],
  ])('of type %s with the order %o gives the order %o', (type, order, expected) => {
    const built = Notification.from({ notificationType: type, order_Id: 5, orderResponse: order });
    expect(built.order).toEqual(expected);
  });

  // A kind can be given by member name or by number; 9 belongs to no member and has no key.
  it.each([
    ['acceptOrder', 'msg_Notification_OrderAccepted'],
    [NotificationType.rejcetOrder, 'msg_Notification_OrderRejected'],
    [NotificationType.message, '_message'],
    [9, undefined],
  ])('shows the kind %s by the key %s', (member, key) => {
    expect(NOTIFICATION_TYPE_KEYS.keyOf(member)).toBe(key);
  });
});
