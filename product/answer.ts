// Store answers of the product screens: a reply that is no record, or says "error", is a failure.
export function storeAnswer<T = any>(reply: unknown): T {
  if (!reply || typeof reply !== 'object') throw new Error('no product record in the answer');
  const status = (reply as { status?: unknown }).status;
  if (status === 'error' || status === 'failure') {
    throw new Error(String((reply as { message?: unknown }).message ?? 'the store refused the request'));
  }
  return reply as T;
}
