// Sections of CMS content that open and close on a tap: in privacy-policy blocks each one by
// itself, in terms-of-use blocks one at a time.
import { onAction } from '../actions.ts';
import { slide } from './slide.ts';

const PRIVACY = '.privacy.policy';
const TERMS = '.terms-of-use';

function bodiesOf(opener: HTMLElement): HTMLElement[] {
  const parent = opener.parentElement;
  if (!parent) return [];
  return Array.from(parent.children).filter(
    (c): c is HTMLElement => c !== opener && c instanceof HTMLElement && c.classList.contains('accordion-content'),
  );
}

export function togglePrivacy(opener: HTMLElement): void {
  const parent = opener.parentElement;
  if (!parent) return;
  const open = !parent.classList.contains('active');
  for (const b of bodiesOf(opener)) slide(b, open);
  parent.classList.toggle('active', open);
}

export function toggleTerms(opener: HTMLElement, root: ParentNode = document): void {
  const parent = opener.parentElement;
  if (!parent) return;
  root.querySelectorAll<HTMLElement>('.accordion-content').forEach((b) => slide(b, false));
  if (parent.classList.contains('active')) {
    parent.classList.remove('active');
    return;
  }
  root.querySelectorAll<HTMLElement>(`${TERMS} li`).forEach((li) => li.classList.remove('active'));
  for (const b of bodiesOf(opener)) slide(b, true);
  parent.classList.add('active');
}

/** Hides every section body and makes the heads inside the two kinds of block tappable. */
export function content(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('.accordion-content').forEach((b) => (b.style.display = 'none'));
  root.querySelectorAll<HTMLElement>('.opener').forEach((op) => {
    if (op.closest(PRIVACY)) op.dataset.action = 'cms_privacy_opener';
    else if (op.closest(TERMS)) op.dataset.action = 'cms_terms_opener';
  });
  onAction('cms_privacy_opener', (el) => togglePrivacy(el));
  onAction('cms_terms_opener', (el) => toggleTerms(el, root));
}
