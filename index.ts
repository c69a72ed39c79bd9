/*
 * Entry point: loading it registers the background event handler, then the root component.
 */
import App from './src/app/App';
import { APP_MANIFEST } from './src/catalogue/config';
import { onBackgroundEvent } from './src/notifications/backgroundHandler';
import { registry } from './src/platform/registry';

// Runs at module load, outside any component, so the handler doesn't depend on App rendering.
registry.registerBackgroundHandler(onBackgroundEvent);
registry.registerRootComponent(APP_MANIFEST.name, App);
