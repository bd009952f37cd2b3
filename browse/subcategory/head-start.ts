// Whether a category's first products page can be asked for beside its sub-category request:
// only when what the phone already holds says the category has no sub-categories.
import { childrenOf, sameId } from '../../frame/category-tree.ts';
import type { ListCopy } from '../list-cache.ts';

/** The node of `id` in a category tree (nested under `children`), or undefined. */
function findNode(tree: unknown, id: string, depth = 0): unknown {
  if (!Array.isArray(tree) || depth > 50) return undefined;
  for (const n of tree) {
    if (!n || typeof n !== 'object') continue;
    if (sameId((n as { id?: unknown }).id, id)) return n;
    const below = findNode(childrenOf(n), id, depth + 1);
    if (below) return below;
  }
  return undefined;
}

/**
 * A leaf as far as the phone knows: the side menu's tree shows the category without
 * sub-categories, or the list kept for its address shows products; and neither says it has
 * sub-categories. Anything unknown is no leaf, so the request order stays the store's.
 */
export function knownLeaf(tree: unknown, id: string, copy: ListCopy | null): boolean {
  if (id === '') return false;
  const node = findNode(tree, id);
  const treeSays = node === undefined ? undefined : childrenOf(node).length === 0;
  const copySays = copy?.view === 'products' ? true : copy?.view === 'categories' ? false : undefined;
  if (treeSays === false || copySays === false) return false;
  return treeSays === true || copySays === true;
}
