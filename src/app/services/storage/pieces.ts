/**
 * A value handed between the page and a worker in pieces: its long lists (the catalogue's
 * products, the clients seen) go a slice at a time, so that copying them — which the browser does
 * at once, on the thread that sends or receives — never holds up the screen for long.
 */

/** How many members of a long list go in one piece. */
export const PIECE_ITEMS = 400;
/** Lists deeper than this travel with the rest of the value (a kept reply holds its list at 2). */
const DEEPEST = 3;

export type Path = (string | number)[];

/** The value without its long lists (an empty list in the place of each), and where they were. */
export interface Apart {
  head: unknown;
  paths: Path[];
  lists: unknown[][];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** `value` apart; the value itself is left as it was (only what leads to a long list is copied). */
export function takeApart(value: unknown, longer = PIECE_ITEMS): Apart {
  const paths: Path[] = [];
  const lists: unknown[][] = [];
  const walk = (v: unknown, path: Path): unknown => {
    if (Array.isArray(v) && v.length > longer) {
      paths.push(path);
      lists.push(v);
      return [];
    }
    if (path.length >= DEEPEST || !(Array.isArray(v) || isRecord(v))) return v;
    let copy: Record<string | number, unknown> | null = null;
    const entries: [string | number, unknown][] = Array.isArray(v)
      ? v.map((member, i) => [i, member])
      : Object.entries(v);
    for (const [name, member] of entries) {
      const part = walk(member, [...path, name]);
      if (part !== member) {
        copy ??= (Array.isArray(v) ? [...v] : { ...v }) as Record<string | number, unknown>;
        copy[name] = part;
      }
    }
    return copy ?? v;
  };
  return { head: walk(value, []), paths, lists };
}

/** The value `takeApart` took apart, its lists back in their places (the head is changed). */
export function putTogether(apart: Apart): unknown {
  let whole = apart.head;
  apart.paths.forEach((path, i) => {
    if (!path.length) {
      whole = apart.lists[i];
      return;
    }
    let parent = whole as Record<string | number, unknown>;
    for (const name of path.slice(0, -1)) parent = parent[name] as Record<string | number, unknown>;
    parent[path[path.length - 1]] = apart.lists[i];
  });
  return whole;
}

/** The pieces of a list, in order. */
export function* piecesOf<T>(list: T[], size = PIECE_ITEMS): Generator<T[]> {
  for (let i = 0; i < list.length; i += size) yield list.slice(i, i + size);
}
