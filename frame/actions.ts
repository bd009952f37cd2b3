// Delegated handlers: markup names an action in data-action / data-submit / data-change,
// and one listener on the document runs it, so pages need no inline script.
type Handler<E extends Event> = (el: HTMLElement, ev: E) => void;

/**
 * Handlers are looked up by name when the event fires, so elements added later need no binding.
 * Registering a name again replaces its handler.
 */
const clicks = new Map<string, Handler<MouseEvent>>();
const submits = new Map<string, Handler<SubmitEvent>>();
const changes = new Map<string, Handler<Event>>();
const inputs = new Map<string, Handler<Event>>();
let bound = false;

/**
 * Runs on each registration, but the flag lets one set of listeners through; without it a single
 * click would run its handler several times. With no document the flag stays false, so a later
 * call can still bind.
 */
function bind(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener('click', (ev) => {
    // Climbs from the node hit to the nearest marked ancestor, so a click on an icon inside a
    // button counts. If that name has no handler, outer ancestors are not tried.
    const el = (ev.target as Element | null)?.closest?.('[data-action]') as HTMLElement | null;
    if (!el) return;
    const fn = clicks.get(el.dataset.action ?? '');
    if (!fn) return;
    if (el.tagName === 'A') ev.preventDefault();
    fn(el, ev);
  });
  document.addEventListener('submit', (ev) => {
    const el = ev.target as HTMLElement;
    // The event's target is the form itself, so nothing is climbed. A form whose name is
    // unregistered submits normally.
    const fn = submits.get(el.dataset?.submit ?? '');
    if (!fn) return;
    ev.preventDefault();
    fn(el, ev as SubmitEvent);
  });
  document.addEventListener('change', (ev) => {
    const el = (ev.target as Element | null)?.closest?.('[data-change]') as HTMLElement | null;
    const fn = el && changes.get(el.dataset.change ?? '');
    if (el && fn) fn(el, ev);
  });
  document.addEventListener('input', (ev) => {
    const el = (ev.target as Element | null)?.closest?.('[data-input]') as HTMLElement | null;
    const fn = el && inputs.get(el.dataset.input ?? '');
    if (el && fn) fn(el, ev);
  });
}

export function onAction(name: string, fn: Handler<MouseEvent>): void {
  bind();
  clicks.set(name, fn);
}

export function onSubmit(name: string, fn: Handler<SubmitEvent>): void {
  bind();
  submits.set(name, fn);
}

export function onChange(name: string, fn: Handler<Event>): void {
  bind();
  changes.set(name, fn);
}

export function onInput(name: string, fn: Handler<Event>): void {
  bind();
  inputs.set(name, fn);
}
