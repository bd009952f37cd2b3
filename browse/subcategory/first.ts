// Imported first by the page: the list's first lookups leave before the rest of its code runs.
import { startFirstLookups } from './lookups.ts';

startFirstLookups();
