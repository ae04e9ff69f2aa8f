// Browser tests render Ionic views: the elements must be defined before the first render, the dialogs'
// too, as the app fetches them right after start-up.
import { preloadDialogs } from '../app/elements/dialogs';
import { setupIonic } from '../app/elements/ionic';

setupIonic({ mode: 'md' });
await preloadDialogs();
