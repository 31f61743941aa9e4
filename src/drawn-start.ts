// Written by the build into the page the server draws, in place of the tag of the app's script
// (tools/build.mjs): the app's code starts once the page as drawn, its top picture included, is
// on the screen. Started at once, its first run (over a second on a slow phone) holds back the
// frame that would show the picture. The code is fetched meanwhile all the same (the page's head
// preloads it), and a tap made before it runs is replayed once it has.

declare const APP_ENTRY: string;

/** However long the picture takes, the app does not wait longer than this. */
const LONGEST_WAIT_MS = 2500;

let started = false;
function start(): void {
  if (started) return;
  started = true;
  const script = document.createElement('script');
  script.type = 'module';
  script.src = APP_ENTRY;
  document.body.append(script);
}

function afterNextFrame(): void {
  requestAnimationFrame(() => setTimeout(start));
}

// the picture the page's head asks for first (src/menu/top-picture.ts), where this screen gets it
const topPicture = document.querySelector<HTMLLinkElement>(
  'link[rel="preload"][as="image"][fetchpriority="high"]',
);
if (topPicture && (!topPicture.media || matchMedia(topPicture.media).matches)) {
  const picture = new Image();
  picture.src = topPicture.href;
  // a picture the browser cannot read is no reason to wait
  picture.decode().then(afterNextFrame, afterNextFrame);
} else {
  afterNextFrame();
}
setTimeout(start, LONGEST_WAIT_MS);

export {};
