// Kept free of Angular: the page's first script sets it too.

/**
 * The class of the page's root once the first screen is on. Until then the pictures marked
 * `behind-first-screen` (and loaded lazily) are not laid out, so the browser does not fetch them
 * beside the page's code (see index.html).
 */
export const FIRST_SCREEN_DONE_CLASS = 'first-screen-done';

/**
 * Should the app's code never run (a script that could not be fetched), the pictures held back
 * come all the same after this long: a late picture is better than none.
 */
export const FIRST_SCREEN_LATEST_MS = 15_000;
