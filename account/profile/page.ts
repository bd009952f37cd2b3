import { startScreen } from '../../frame/startup.ts';
import { showLoader } from '../../platform/ui.ts';
import { bindProfile, onLoad } from './screen.ts';
import '../account.css';

bindProfile();
// The indicator stays up until the store's profile is drawn.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', showLoader, { once: true });
else showLoader();
startScreen({ page: 'profile', onLoad, memberOnly: true });
