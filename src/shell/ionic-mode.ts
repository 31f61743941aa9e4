import { initialize } from '@ionic/core/components';

// Imported first by the app's entry: the kit's elements are defined as their modules are
// evaluated, and an element the server drew is set up the moment its definition arrives. Were
// the kit's settings not there yet, it would keep no mode, and so no styles.
initialize();
