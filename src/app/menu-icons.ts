import { addIcons } from 'ionicons';
import { calendar, clipboard, list, settings } from 'ionicons/icons';

// The side menu's icons. A module of their own, loaded after the first screen: importing the icon
// set itself by `import()` would keep every icon of the set, in a chunk that each screen's own
// icons would then wait for.
addIcons({ calendar, list, clipboard, settings });
