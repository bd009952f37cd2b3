// What the app sent the demo store, as its request log recorded it (parameters in the order sent).
import type { Demo } from '../../demo/server.ts';

/** The requests of the given operations (all when none), in order, as [operation, every parameter]. */
export function sentRaw(demo: Demo, ...operations: string[]): [string, [string, string][]][] {
  return demo
    .requests()
    .filter((r) => !operations.length || operations.includes(r.operation))
    .map((r) => [r.operation, r.params]);
}

/** As `sentRaw`, without the `store` and `service` parameters every request carries. */
export function sent(demo: Demo, ...operations: string[]): [string, [string, string][]][] {
  return sentRaw(demo, ...operations).map(([op, params]) => [op, params.filter(([n]) => n !== 'store' && n !== 'service')]);
}

/** The requests of one operation, each as its parameters by name (their order is lost: see `paramOrder`). */
export function sentNamed(demo: Demo, operation: string): Record<string, string>[] {
  return sentRaw(demo, operation).map(([, params]) => Object.fromEntries(params));
}

/** The names of each request's parameters of one operation, in the order they were sent. */
export function paramOrder(demo: Demo, operation: string): string[][] {
  return sentRaw(demo, operation).map(([, params]) => params.map(([n]) => n));
}
