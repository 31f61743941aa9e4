/** The history's name in the modal registry; the side menu registers it there when it opens it. */
export const ORDER_HISTORY_MODAL_NAME = 'order-history';
export const ORDER_HISTORY_MODAL_ID = 'order-history-modal';

/** The open receipt's name in the modal registry. */
export const ORDER_VIEW_MODAL_NAME = 'orderView';
export const ORDER_VIEW_MODAL_CLASS = 'orderView-modal';
