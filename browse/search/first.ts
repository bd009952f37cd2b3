// Imported first by the page: the first results page leaves before the rest of its code runs.
import { startFirstPage } from './lookups.ts';

startFirstPage();
