import { Location } from '@angular/common';
import {
  Attribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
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
  selector: 'ion-router-outlet',
  // routed pages are created inside this component's own view, as in the kit's own outlet
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class IonRouterOutlet extends KitRouterOutlet {
  /** `static`: the first page goes into this container, not beside the outlet. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    commonLocation: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    // the outlet above, so that nested outlets find their parent (NavController.pop)
    @SkipSelf() @Optional() override readonly parentOutlet?: IonRouterOutlet,
  ) {
    super(name, tabs, commonLocation, elementRef, router, zone, activatedRoute, parentOutlet);
  }
}

/** The kit's menu controller (the side menu). */
@Injectable({ providedIn: 'root' })
export class MenuController extends KitMenuController {
  constructor() {
    super(menuController);
  }
}
