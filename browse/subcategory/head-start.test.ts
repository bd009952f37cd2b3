/*
 * Checks knownLeaf against a small category tree and kept list copies: either source may prove a
 * leaf, but one that shows sub-categories overrules the other.
 */
import { describe, expect, it } from 'vitest';
import { knownLeaf } from './head-start.ts';
import type { ListCopy } from '../list-cache.ts';

/**
 * Ids mix numbers and strings, and children may be empty, null or absent; the last three all count
 * as no sub-categories.
 */
const tree = [
  { id: 10, name: 'Electronics', children: [{ id: '11', name: 'Phones', children: [] }, { id: 12, name: 'Audio', children: [{ id: 121, name: 'Headphones' }] }] },
  { id: 40, name: 'Empty', children: null },
];
const products: ListCopy = { view: 'products', records: [], page: 1, sortIndex: 0, count: 0, total: null, empty: '' };
const categories: ListCopy = { view: 'categories', title: '', images: '', categories: [] };

describe('a leaf as far as the phone knows', () => {
  // Category 12 has a child in the tree, so its products copy cannot make it a leaf; 99 is not in
  // the tree, so the copy alone decides.
  it.each([
    ['11', tree, null, true],
    ['121', tree, null, true],
    ['40', tree, null, true],
    ['10', tree, null, false],
    ['12', tree, products, false],
    ['99', tree, null, false],
    ['99', tree, products, true],
    ['11', tree, categories, false],
    ['11', null, null, false],
    ['11', '{broken', products, true],
    ['', tree, products, false],
  ] as const)('category %j', (id, t, copy, leaf) => {
    expect(knownLeaf(t, id, copy)).toBe(leaf);
  });
});
