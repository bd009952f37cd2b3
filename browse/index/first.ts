// Imported first by the page: the rows' lookups leave before the rest of its code runs.
import { startSliders } from '../home/slider-rows.ts';

startSliders();
