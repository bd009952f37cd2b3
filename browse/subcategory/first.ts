// Imported first by the page: the list's first lookups leave before the rest of its code runs.
// The stand-in bridge (and its database plug-in) first, as the frame's start-up would.
import '../../platform/install.ts';
import { startFirstLookups } from './lookups.ts';

startFirstLookups();
