import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { type IonicConfig, initialize } from '@ionic/core/components';
// by their own files, not the kit's shared entry point (see kit-pieces.ts)
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { provideComponentInputBinding } from 'ionic-angular-common/directives/navigation/router-outlet';

/**
 * Ionic's set-up for standalone apps, without the modal and popover controllers that Ionic's own
 * provider registers (and so loads) at the start: sheets come through `Modals`, popovers are not
 * used.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean } = {},
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // the custom-elements build has no hydration step that would otherwise reveal the elements
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      restyleEarlyElements(document);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * On a page the server drew, Ionic's elements are there before the app starts and are set up the
 * moment the app's code defines them. The entry sets the kit's mode up before any of them is
 * defined (./ionic-mode); should an element still have been set up without one, it would keep no
 * styles for good. A fresh copy in its place, made now that the settings exist, is set up right;
 * it keeps the attributes and the children, so the page is still taken over as it stands. Moving
 * the children repaints all of them, so only such an element is copied.
 */
function restyleEarlyElements(document: Document): void {
  for (const early of document.querySelectorAll('*')) {
    // icons have no mode; those a server draws wait for the page to be idle before they load
    // (`lazy`), when the app's icons are registered
    if (!early.localName.startsWith('ion-') || early.localName === 'ion-icon') continue;
    if (!early.shadowRoot || (early as Element & { mode?: string }).mode) continue;
    const fresh = early.cloneNode(false) as Element;
    fresh.append(...early.childNodes);
    early.replaceWith(fresh);
  }
}
