// Native page transitions: record the options (in session storage), then load `href` (relative to the current
// page) while a short CSS slide plays; with no `href` only report success.
import type { NativePageTransitions, TransitionFn, TransitionOptions } from './types.ts';
import { append } from './record.ts';

/**
 * Has to name every member of `NativePageTransitions`: `makeTransitions` casts an empty object, so
 * the compiler would not notice one left out.
 */
const KINDS = ['slide', 'flip', 'fade', 'drawer', 'curl'] as const;

function animate(kind: string, o: TransitionOptions): void {
  const body = document.body;
  // Only the effect is skipped here; the caller still loads the page.
  if (!body?.animate || matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  // A direction not in the table below gives "none", so the page only fades.
  const d = String(o.direction ?? 'left');
  const to = kind === 'slide' || kind === 'drawer'
    ? { left: 'translateX(-30%)', right: 'translateX(30%)', up: 'translateY(-30%)', down: 'translateY(30%)' }[d] ?? 'none'
    : kind === 'flip' ? 'perspective(800px) rotateY(60deg)' : 'none';
  body.animate([{ transform: 'none', opacity: 1 }, { transform: to, opacity: 0.4 }], { duration: 250, fill: 'forwards' });
}

function transition(kind: string, go: (url: string) => void): TransitionFn {
  return (options, ok, fail) => {
    const o: TransitionOptions = options ?? {};
    append('__transitions', { kind, options: o }, 20, 'session');
    // The record is already written; the rest waits until the caller has finished. A malformed
    // address ends in `fail`, with no load and no `ok`.
    setTimeout(() => {
      if (typeof o.href === 'string' && o.href !== '') {
        let url: string;
        try {
          url = new URL(o.href, location.href).href;
        } catch (e) {
          fail?.(`bad href: ${String(e)}`);
          return;
        }
        animate(kind, o);
        go(url);
      }
      // Runs right after `go`, without waiting for the animation to end or the page to load.
      ok?.('OK');
    }, 0);
  };
}

export function makeTransitions(go: (url: string) => void = (u) => location.assign(u)): NativePageTransitions {
  const t = {} as NativePageTransitions;
  for (const k of KINDS) t[k] = transition(k, go);
  return t;
}
