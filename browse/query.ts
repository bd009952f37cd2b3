// The page's own query values.

/** A value of the page's query, URL-decoded ("+" kept as it stands); '' when absent. */
export function getParameterByName(name: string, search: string = typeof location !== 'undefined' ? location.search : ''): string {
  const q = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of q.split('&')) {
    const i = pair.indexOf('=');
    const n = i < 0 ? pair : pair.slice(0, i);
    if (n !== name) continue;
    const v = i < 0 ? '' : pair.slice(i + 1);
    try {
      return decodeURIComponent(v);
    } catch {
      return v;
    }
  }
  return '';
}
