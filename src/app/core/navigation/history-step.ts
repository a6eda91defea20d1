/** The mark a layer's own history entry carries: which layer, and when the entry was made. */
export interface LayerMark {
  id: number;
  at: number;
}

/** A history entry as the app sees it: its address and, for a layer's entry, its mark. */
export interface HistorySpot {
  url: string;
  mark: LayerMark | null;
}

/** The member of `history.state` that holds a layer's mark. */
export const LAYER_STATE_KEY = 'appLayer';

export function markOf(state: unknown): LayerMark | null {
  if (typeof state !== 'object' || state === null || !(LAYER_STATE_KEY in state)) return null;
  const mark = (state as Record<string, unknown>)[LAYER_STATE_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const { id, at } = mark as Record<string, unknown>;
  return typeof id === 'number' && typeof at === 'number' ? { id, at } : null;
}

/**
 * Which way a move through the history went. A layer's entry always sits right above its page's
 * entry (same address) or above another layer's entry of that page, made later; so the address
 * and the marks tell the way without the browser saying it. 'pages' is a move between two entries
 * of pages, where only the router has something to do.
 */
export function stepOf(from: HistorySpot, to: HistorySpot): 'back' | 'forward' | 'pages' {
  if (from.mark && to.mark) return to.mark.at < from.mark.at ? 'back' : 'forward';
  if (from.mark) return to.url === from.url ? 'back' : 'forward';
  if (to.mark) return to.url === from.url ? 'forward' : 'back';
  return 'pages';
}
