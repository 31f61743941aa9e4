import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  Injectable,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { menuController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { MenuController as KitMenuController } from 'ionic-angular-common/providers/menu-controller';
import { IonRouterOutlet as KitRouterOutlet } from 'ionic-angular-common/directives/navigation/router-outlet';

/*
 * The kit's router outlet and menu controller for the first script. Its own entry points for these
 * import the kit's shared entry point, which also holds the form bindings of its inputs: the
 * bundler then keeps those, and @angular/forms with them (some 45 kB), in the first script, since
 * the sheets' forms use them. These are the same classes, built on the same files of the kit.
 * (Its entry points do not list these files: the `ionic-angular-common/*` path in tsconfig.json
 * reaches them.)
 */

defineCustomElement();

/** The kit's `ion-router-outlet` (page stack, transitions, back). */
@Component({
  // the kit's own element, whose code defines it (above)
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // routed pages are created inside this component's own view, as in the kit's own outlet
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class IonRouterOutlet extends KitRouterOutlet {
  /** `static`: the first page goes into this container, not beside the outlet. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // the outlet above, so that nested outlets find their parent (NavController.pop)
      inject(IonRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}

/** The kit's menu controller (the side menu). */
@Injectable({ providedIn: 'root' })
export class MenuController extends KitMenuController {
  constructor() {
    super(menuController);
  }
}
