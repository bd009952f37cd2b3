/*
 * Starts the image viewer: the close action is bound first, and zoom waits for DOMContentLoaded
 * only while the document is still parsing.
 */
import { onAction } from '../../frame/actions.ts';
import { startScreen } from '../../frame/startup.ts';
import { goProduct, loaded, onLoad } from './viewer.ts';
import './viewer.css';

onAction('goProduct', () => goProduct());
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void loaded(), { once: true });
else void loaded();
startScreen({ page: 'product_img_view', onLoad });
