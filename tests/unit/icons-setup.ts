// Component tests draw icons as the app does once a later screen has opened: every icon
// registered (src/icons.ts loads most of them with the first later screen).
import { loadScreenIcons, registerIcons } from '../../src/app/icons.ts';

registerIcons();
await loadScreenIcons();
