// The nodes of the category tree as the store sends them, apart from the menu widget, so a screen
// can read the tree without loading the widget.
export type NodeId = number | string;
export interface CategoryNode {
  id: NodeId;
  name: string;
  children?: CategoryNode[] | null | '';
  [k: string]: unknown;
}

/** Ids compare loosely: a number and its numeric text are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a).trim() === String(b).trim() || (String(a).trim() !== '' && String(b).trim() !== '' && Number(a) === Number(b));
}

/** A node's sub-categories; none for null, empty text, absent or a list of nothing. */
export function childrenOf(node: unknown): CategoryNode[] {
  const c = node && typeof node === 'object' ? (node as CategoryNode).children : undefined;
  return Array.isArray(c) ? c.filter((n) => n && typeof n === 'object') : [];
}
