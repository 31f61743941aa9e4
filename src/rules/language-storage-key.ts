/** The synchronous store's key of the guest's language choice. */
export const LANGUAGE_STORAGE_KEY = 'menu_storage';
