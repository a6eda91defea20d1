/** An income category of the chart of accounts; `levelId` is its depth, 1 at the top. */
export interface CategoryNode {
  id: number;
  name: string;
  levelId: number;
  child?: CategoryNode[] | null;
  [member: string]: unknown;
}

/** The tree as one list, depth first: each category followed at once by its own sub-categories. */
export function reorder(list: readonly CategoryNode[] | null | undefined): CategoryNode[] {
  const flat: CategoryNode[] = [];
  for (const node of list ?? []) {
    flat.push(node, ...reorder(node.child));
  }
  return flat;
}

/** Non-breaking, so the select keeps them: four per level below the first. */
export function getSpaces(level: number): string {
  return '\u00a0'.repeat(4 * Math.max(0, Math.trunc(Number(level) || 1) - 1));
}
