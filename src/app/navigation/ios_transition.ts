// iOS mode's page transition in a chunk of its own: Android and the web never draw it.
export { iosTransitionAnimation } from '@ionic/core/components';
