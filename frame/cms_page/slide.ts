// Slide a block open or shut, the way the page framework's slow slides look. A slide started
// while another runs on the same element takes over from where that one stood.
const running = new WeakMap<HTMLElement, Animation>();

export const SLIDE_MS = 600;

function finish(el: HTMLElement, open: boolean): void {
  el.style.height = '';
  el.style.overflow = '';
  el.style.display = open ? 'block' : 'none';
}

export function slide(el: HTMLElement, open: boolean, ms = SLIDE_MS): void {
  const prev = running.get(el);
  const shown = getComputedStyle(el).display !== 'none';
  const from = shown ? el.getBoundingClientRect().height : 0;
  if (prev) {
    running.delete(el);
    prev.cancel();
  }
  if (!open && !shown) return finish(el, false);
  el.style.display = 'block';
  el.style.overflow = 'hidden';
  el.style.height = '';
  const to = open ? el.scrollHeight : 0;
  if (typeof el.animate !== 'function' || from === to) return finish(el, open);
  const a = el.animate([{ height: from + 'px' }, { height: to + 'px' }], { duration: ms, easing: 'ease' });
  running.set(el, a);
  a.onfinish = () => {
    if (running.get(el) !== a) return;
    running.delete(el);
    finish(el, open);
  };
}
