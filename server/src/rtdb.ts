import { randomInt } from 'node:crypto';

import { BadRequest } from './params';
import type { Queryable } from './store/engine';
import * as tree from './store/rtdb';
import { createPushKeys } from '../../shared/pushKey';

export const pushKey = createPushKeys(() => randomInt(64) / 64);

// A small realtime database with the REST shape of the hosted one: the tree is kept as one
// row per leaf value, keyed by the leaf's full path.

const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// Names that would reach an object's prototype if a tree were ever built from plain objects.
const RESERVED = new Set(['__proto__', 'constructor', 'prototype']);

export function checkKey(key: string): void {
  if (key === '') throw new BadRequest('A path segment may not be empty');
  if (RESERVED.has(key)) throw new BadRequest(`Path segment "${key}" is reserved`);
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) throw new BadRequest('A path segment is too long');
  if (/[.$#[\]/\u0000-\u001f\u007f]/.test(key)) {
    throw new BadRequest(`Path segment "${key}" may not hold . $ # [ ] / or control characters`);
  }
}

/** The segments of a database path such as "3/locationHistory/12"; "" is the root. */
export function parsePath(raw: string): string[] {
  const trimmed = raw.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return [];
  const segments = trimmed.split('/');
  if (segments.length > MAX_DEPTH) throw new BadRequest('The path is too deep');
  segments.forEach(checkKey);
  return segments;
}

function flatten(prefix: string[], value: Json, into: [string, string][], depth: number): void {
  if (depth > MAX_DEPTH) throw new BadRequest('The value is nested too deeply');
  if (value === null) return;
  if (typeof value === 'object') {
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    for (const [key, child] of entries) {
      checkKey(key);
      flatten([...prefix, key], child, into, depth + 1);
    }
    return;
  }
  if (typeof value === 'number' && !Number.isFinite(value))
    throw new BadRequest('Numbers must be finite');
  into.push([prefix.join('/'), JSON.stringify(value)]);
}

export class RealtimeDatabase {
  constructor(private readonly db: Queryable) {}

  async read(segments: string[]): Promise<Json> {
    const path = segments.join('/');
    const rows = await tree.leaves(this.db, path);
    if (rows.length === 0) return null;
    const exact = rows.find((row) => row.path === path);
    if (exact && path !== '') return JSON.parse(exact.value) as Json;
    // Nodes without a prototype: a stored key can only ever be a key.
    const root: { [key: string]: Json } = Object.create(null);
    const depth = segments.length;
    for (const row of rows) {
      const keys = row.path.split('/').slice(depth);
      // Every row is a leaf below the node (the node's own value was read above).
      const leaf = keys.pop();
      if (leaf === undefined) continue;
      let node = root;
      for (const key of keys) {
        if (typeof node[key] !== 'object' || node[key] === null) node[key] = Object.create(null);
        node = node[key] as { [key: string]: Json };
      }
      node[leaf] = JSON.parse(row.value) as Json;
    }
    return root;
  }

  /** Sets a node whole; nested in a caller's transaction it is part of it. */
  async write(segments: string[], value: Json): Promise<void> {
    if (segments.length === 0) throw new BadRequest('The root cannot be replaced');
    const leaves: [string, string][] = [];
    flatten(segments, value, leaves, segments.length);
    await tree.replace(this.db, segments, leaves);
  }

  async push(segments: string[], value: Json, now: number): Promise<string> {
    const key = pushKey(now);
    await this.write([...segments, key], value);
    return key;
  }
}

/** Children of a node ordered by one child's value (or by key), as an ordered object. */
export function orderChildren(node: Json, orderBy: string): Json {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return node;
  const entries = Object.entries(node);
  const rank = (value: Json): [number, number | string] => {
    if (value === null) return [0, 0];
    if (typeof value === 'boolean') return [1, value ? 1 : 0];
    if (typeof value === 'number') return [2, value];
    if (typeof value === 'string') return [3, value];
    return [4, 0];
  };
  const sortKey = ([key, child]: [string, Json]) =>
    orderBy === '$key'
      ? ([3, key] as [number, number | string])
      : rank(
          child !== null && typeof child === 'object' && !Array.isArray(child)
            ? (child[orderBy] ?? null)
            : null,
        );
  entries.sort((a, b) => {
    const [ra, va] = sortKey(a);
    const [rb, vb] = sortKey(b);
    if (ra !== rb) return ra - rb;
    if (va < vb) return -1;
    if (va > vb) return 1;
    return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
  });
  return Object.fromEntries(entries);
}
