// The order road without an address record (cleared, or never kept): the step cannot go on, so
// the shopper is told why and taken back to the address form.
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { redirectTopage } from '../../frame/page.ts';

export function addressMissing(): void {
  notice(msg('alert', 'address_missing'), () => redirectTopage('buy_now'));
}
