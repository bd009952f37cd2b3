// A tap on a banner picture: open a category or a product, as the store's action text says.
import { Base64 } from '../frame/base64.ts';
import { targetUrl } from '../frame/page.ts';
import { getProDetail } from '../product/lookup.ts';

export type BannerStep =
  | { open: 'category'; id: string }
  | { open: 'product'; id: string; status: unknown; type: string }
  | null;

const wholeNumber = (v: unknown): string | null => {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(s) ? String(Number(s)) : null;
};

/** What an action text asks for; null for nothing (empty, unreadable, other action, bad id). */
export function readBannerAction(actionText: unknown): BannerStep {
  if (actionText === undefined || actionText === null || actionText === '') return null;
  let rec: { action?: unknown; base?: unknown; id?: unknown; status?: unknown; type?: unknown };
  try {
    rec = JSON.parse(Base64.decode(String(actionText)));
  } catch (e) {
    console.log((e as Error).message);
    return null;
  }
  if (!rec || typeof rec !== 'object' || rec.action !== 'open') return null;
  const id = wholeNumber(rec.id);
  if (id === null) return null;
  if (rec.base === 'category') return { open: 'category', id };
  if (rec.base === 'product') return { open: 'product', id, status: rec.status, type: String(rec.type ?? '') };
  return null;
}

export function bannerAction(actionText: unknown): void {
  const step = readBannerAction(actionText);
  if (!step) return;
  if (step.open === 'category') location.href = targetUrl('subcategory.html?parent=' + step.id);
  else getProDetail(step.id, step.status, step.type);
}
