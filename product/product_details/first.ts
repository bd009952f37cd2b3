// Imported first by the page: the pictures' request leaves before the rest of its code runs.
import { startPictures } from './start.ts';

startPictures();
