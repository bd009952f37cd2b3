// Addresses of the app's own screens with a store value in their query.
import { wellFormed } from './request.ts';

/** A value for a query, URL-encoded; a lone surrogate half (which cannot be) goes as U+FFFD, as in a request. */
export const queryPart = (v: unknown): string => encodeURIComponent(wellFormed(v === null || v === undefined ? '' : String(v)));

/** The product-list screen of a category. */
export const categoryAddress = (id: unknown): string => 'subcategory.html?parent=' + queryPart(id);
