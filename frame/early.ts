// Answers asked for as the page opens, before the rest of the screen's code has loaded and run:
// the screen's own step takes the one for the same request, once.
const started = new Map<string, Promise<unknown>>();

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
