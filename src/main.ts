import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { registerAppIcons } from './app/icons';

registerAppIcons();
// A task of its own: evaluating the start chunk and drawing the first screen are two shorter
// tasks instead of one long one, so the page stays responsive between them.
setTimeout(() =>
  bootstrapApplication(MyApp, appConfig).catch((error: unknown) =>
    // The kind of failure only: an error's text or stack can carry addresses of the app.
    console.error('The app could not start:', error instanceof Error ? error.name : typeof error),
  ),
);
