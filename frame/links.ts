// Addresses of the app's own screens with a store value in their query.
import { queryPart } from './request.ts';

/** The product-list screen of a category. */
export const categoryAddress = (id: unknown): string => 'subcategory.html?parent=' + queryPart(id);
