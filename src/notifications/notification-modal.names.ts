/** How the notification sheet is opened and found again; kept apart so openers stay light. */
export const NOTIFICATION_MODAL_ID = 'notification-modal';
export const NOTIFICATION_MODAL_CLASS = 'notification-modal';
/** The name of the open notification sheet in the modal registry. */
export const NOTIFICATION_MODAL_NAME = 'notification';
