// Run as the entry's first module (see main.tsx): what the first screen is drawn with is asked for
// once the entry has been evaluated, in the task after it. The link is idle then (the entry's own
// bytes are in) while the app renders; asked by the first screen's layout instead, the faces came
// after its frame (every text laid out again when they came) and the tab bar's icons just after it.
// (Asked while the entry is being evaluated, the first face cost that evaluation some 45 ms at 4×
// CPU on a stored start; in a task of its own, 2 ms.)
import { loadStartFaces } from '../theme/fonts';
import { nextTask } from '../utils/nextTask';
import { preloadImages } from './common/preloadImages';
import { tabIcons } from './nav/tabIcons';

void nextTask().then(() => {
  loadStartFaces();
  preloadImages(Object.values(tabIcons));
});
