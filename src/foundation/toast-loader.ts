import { Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The kit's notice controller, fetched with the first notice: the first screen shows none, and
 * its code (with the notice element's) stays out of the first script.
 */
export async function loadToastController(injector: Injector): Promise<ToastController> {
  const { ToastController: controller } = await import('@ionic/angular/toast-controller');
  return injector.get(controller);
}
