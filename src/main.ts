/*
 * Starts the application and hands a failed start to `showStartFailure`; the bare import stays
 * first so its module is evaluated first.
 */
import './shell/ionic-mode';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { showStartFailure } from './app/start-failure';

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => showStartFailure(error));
