/**
 * A value handed between the page and a worker in pieces: its long lists (the catalogue's
 * products, the clients seen, a month of sales) go a slice at a time, so that copying them —
 * which the browser does at once, on the thread that sends or receives — never holds up the
 * screen for long.
 */

/**
 * About how much JSON text one piece holds: a slow phone copies it in a few tens of milliseconds.
 * A list smaller than this goes whole with the rest of the value.
 */
export const PIECE_CHARS = 64 * 1024;
/** Lists deeper than this travel with the rest of the value (a kept reply holds its list at 2 or 3). */
const DEEPEST = 3;

export type Path = (string | number)[];

/** The value without its long lists (an empty list in the place of each), and where they were. */
export interface Apart {
  head: unknown;
  paths: Path[];
  lists: unknown[][];
  /** How many members of each list go in one piece. */
  sizes: number[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The JSON length of a member, about; what cannot be written counts as a long one. */
function lengthOf(member: unknown): number {
  try {
    return (JSON.stringify(member) ?? '').length + 1;
  } catch {
    return PIECE_CHARS;
  }
}

/** Members per piece, judged by a few of them; 0 when the list is short enough to go whole. */
function pieceSize(list: unknown[]): number {
  if (list.length < 2) return 0;
  const samples = [list[0], list[list.length >> 1], list[list.length - 1]];
  const each = samples.reduce<number>((sum, member) => sum + lengthOf(member), 0) / samples.length;
  if (each * list.length <= PIECE_CHARS) return 0;
  return Math.max(1, Math.floor(PIECE_CHARS / each));
}

/** `value` apart; the value itself is left as it was (only what leads to a long list is copied). */
export function takeApart(value: unknown): Apart {
  const apart: Apart = { head: undefined, paths: [], lists: [], sizes: [] };
  const walk = (v: unknown, path: Path): unknown => {
    const size = Array.isArray(v) ? pieceSize(v) : 0;
    if (size) {
      apart.paths.push(path);
      apart.lists.push(v as unknown[]);
      apart.sizes.push(size);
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
  apart.head = walk(value, []);
  return apart;
}

/** The value `takeApart` took apart, its lists back in their places (the head is changed). */
export function putTogether(apart: Pick<Apart, 'head' | 'paths' | 'lists'>): unknown {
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

/** The pieces of a list, in order, `size` members each. */
export function* piecesOf<T>(list: T[], size: number): Generator<T[]> {
  for (let i = 0; i < list.length; i += size) yield list.slice(i, i + size);
}
