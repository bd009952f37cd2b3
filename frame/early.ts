// Answers asked for as the page opens, before the rest of the screen's code has loaded and run:
// the screen's own step takes the one for the same request, once. Kept on the window: the page's
// early script and its modules each carry a copy of this code, and both must see one set.
const held = (typeof window === 'undefined' ? {} : window) as { __early?: Map<string, Promise<unknown>> };
const started = (held.__early ??= new Map<string, Promise<unknown>>());

/** Starts `ask` now under `id`; its failure is the taker's to handle. */
export function startEarly(id: string, ask: () => Promise<unknown>): void {
  if (started.has(id)) return;
  const answer = ask();
  answer.catch(() => undefined);
  started.set(id, answer);
}

/** The answer started under `id`, if any; it serves once. */
export function takeEarly<T>(id: string): Promise<T> | undefined {
  const answer = started.get(id);
  started.delete(id);
  return answer as Promise<T> | undefined;
}
