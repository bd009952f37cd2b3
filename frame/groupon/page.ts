import './groupon.css';
import { onAction, onChange } from '../actions.ts';
import { markDrawn, startScreen, storeName } from '../startup.ts';
import { Groupon } from './groupon.ts';

onChange('selectcities', () => Groupon.selectcities());
onAction('groupon_open', (el) => Groupon.open(el.dataset.url));

// Both requests go out at once; their answers come in either order.
void Groupon.load_cities();
void Groupon.load_deals();

startScreen({
  page: 'groupon',
  onLoad: () => {
    if (storeName() === undefined) console.log('no store record: title left as it is');
    markDrawn();
  },
});
