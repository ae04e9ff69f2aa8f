// Browser tests render Ionic views: the elements must be defined before the first render.
import { setupIonic } from './ionic';

setupIonic({ mode: 'md' });
