// The page's first script, written into index.html at build time: it asks for what the first menu
// needs while the app's own code is still on its way (see app/early-requests.ts).
import { sendEarlyRequests } from './app/early-requests';
import { environment } from './environments/environment';
import { earlyAnswers } from './foundation/early-answers';
import { LANGUAGE_STORAGE_KEY } from './rules/language-storage-key';
import { preloadTopPicture } from './menu/top-picture';
import {
  BANNER_CLOSED_CLASS,
  bannerClosedRecently,
  storeAddress,
} from './shell/open-in-app/banner-closed';

function storedLanguage(): string | null {
  try {
    return localStorage.getItem(LANGUAGE_STORAGE_KEY) || null;
  } catch {
    return null;
  }
}

function firstSegment(): string {
  const base = new URL(document.baseURI).pathname;
  const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : '';
  try {
    return decodeURIComponent(path.split('/')[0] ?? '');
  } catch {
    // an address the router cannot read either: the app shows its error
    return '';
  }
}

void sendEarlyRequests({
  apiUrl: environment.apiUrl,
  language: storedLanguage(),
  segment: firstSegment(),
  fetch: (...args) => fetch(...args),
  store: earlyAnswers(),
  // the menu's top picture is asked for beside the app's code, not once the code has drawn it
  menuOpens: () => preloadTopPicture(document),
});

// before the first frame: a page the server drew with the banner shows it away from the start
// when the guest closed it lately or this device has no store page to go to
if (bannerClosedRecently() || storeAddress(environment) === null) {
  document.documentElement.classList.add(BANNER_CLOSED_CLASS);
}
