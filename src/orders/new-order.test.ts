/*
 * Checks which sheet a reply from the order system leads to, and that the landing waits before it
 * opens one. A stub in place of Sheets records the sequence of calls in one array and the
 * arguments of every open in another. Both start empty in each test.
 */
import { TestBed } from '@angular/core/testing';
import { Order } from './order';
import { Sheets } from '../foundation/sheets';
import { NewOrderLanding } from './new-order';
import { ORDER_HISTORY_SHEET } from './order-history.sheets';
import { ORDER_VIEW_SHEET } from './order.sheets';

describe('where the guest lands after a send', () => {
  let opened: { sheet: unknown; props: unknown }[];
  let order: string[];

  beforeEach(() => {
    opened = [];
    order = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Sheets,
          useValue: {
            settled: async () => void order.push('settled'),
            open: async (sheet: unknown, props: unknown) => {
              order.push('open');
              opened.push({ sheet, props });
            },
          },
        },
      ],
    });
  });

  it("on the new order's receipt, once the checkout has left the address", async () => {
    await TestBed.inject(NewOrderLanding).show({ id: 41, totalPrice: 90, state: 2 });
    expect(order).toEqual(['settled', 'open']);
    expect(opened[0].sheet).toBe(ORDER_VIEW_SHEET);
    const { data } = opened[0].props as { data: Order };
    expect(data).toBeInstanceOf(Order);
    expect(data.id).toBe(41);
  });

  // The id 0 is a number but fails the landing's id > 0 check; the other three replies yield no
  // numeric id at all.
  it.each([[null], [true], [{}], [{ id: 0 }]])(
    'on the history, which starts with the new order, for an answer %j that names no order',
    async (reply) => {
      await TestBed.inject(NewOrderLanding).show(reply);
      // The history is opened with the descriptor alone, hence the undefined props.
      expect(opened).toEqual([{ sheet: ORDER_HISTORY_SHEET, props: undefined }]);
    },
  );
});
