// Run as the entry's first module (see main.tsx). The interface font's faces are declared, each
// fetched when a text first needs it (after the first screen's frame on a first start: asked while
// the entry runs, they came in the middle of the first screen's render and its last frame laid every
// text out again). The tab bar's icons, which the start shell asks for as soon as the entry's bytes
// are in, are asked for here too, in the task after the entry's evaluation, for a page without the
// shell: the bar's pictures then take the downloads in flight instead of starting their own.
import { declareFonts } from '../theme/fonts';
import { nextTask } from '../utils/nextTask';
import { preloadImages } from './common/preloadImages';
import { tabIcons } from './nav/tabIcons';

declareFonts();
void nextTask().then(() => preloadImages(Object.values(tabIcons)));
