import './cms.css';
import { show } from './draw.ts';
import { markDrawn, startScreen } from '../startup.ts';
import { content } from './sections.ts';

// Drawn as soon as the page's markup is there, before the load event.
show();
markDrawn();
startScreen({ page: 'cms_page', onLoad: () => content(document.getElementById('cms-page-detail') ?? document) });
