/*
 * Reads a company's chart of accounts, cost centres and global settings, and writes nothing. Each
 * query is limited to the company given, so the two existence checks also tell whether an id
 * belongs to it. `revenueTree` does the only real work, turning flat account rows into nested
 * nodes.
 */
import type { Static } from 'typebox';
import type { Db } from '../db/database.ts';
import type { costCenters, globalSettings, revenueTree } from '../schemas/organisation.ts';

/**
 * `levelId` is only passed through; nesting follows `parentId` alone.
 */
interface AccountRow {
  id: number;
  name: string;
  levelId: number;
  parentId: number | null;
}
type RevenueTree = Static<typeof revenueTree>;

export class LookupRepository {
  private readonly accounts;
  private readonly account;
  private readonly costCenters;
  private readonly costCenter;
  private readonly settings;

  constructor(db: Db) {
    // The order by id carries over to the tree, because siblings are collected in the order the
    // rows arrive.
    this.accounts = db.prepare<[number], AccountRow>(
      'SELECT id, name, level_id AS levelId, parent_id AS parentId FROM chart_accounts WHERE company_id = ? ORDER BY id',
    );
    this.account = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM chart_accounts WHERE company_id = ? AND id = ?',
    );
    this.costCenters = db.prepare<[number], Static<typeof costCenters>[number]>(
      'SELECT id, name FROM cost_centers WHERE company_id = ? ORDER BY id',
    );
    this.costCenter = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM cost_centers WHERE company_id = ? AND id = ?',
    );
    this.settings = db.prepare<[number], Static<typeof globalSettings>>(
      'SELECT sale_pdv_default_category_id AS salePDVDefaultCategoryId FROM global_settings WHERE company_id = ?',
    );
  }

  /** The revenue accounts as a tree, each node with its sub-accounts in `child`. */
  revenueTree(companyId: number): RevenueTree {
    const rows = this.accounts.all(companyId);
    const ids = new Set(rows.map((row) => row.id));
    // An account whose parent is not the company's stands at the top rather than being lost.
    const below = new Map<number | null, AccountRow[]>();
    // With accounts 1 (no parent), 2 (parent 1) and 3 (parent 9, not in the list), the map becomes
    // null → [1, 3] and 1 → [2]. The tree is then 1 holding 2, followed by 3.
    for (const row of rows) {
      const parentId = row.parentId !== null && ids.has(row.parentId) ? row.parentId : null;
      const siblings = below.get(parentId);
      if (siblings) siblings.push(row);
      else below.set(parentId, [row]);
    }
    // A node of the top level fits every level below it, so one builder serves the whole tree.
    const build = (parentId: number | null): RevenueTree =>
      (below.get(parentId) ?? []).map(({ id, name, levelId }) => ({ id, name, levelId, child: build(id) }));
    // Building starts from the top level, so accounts whose parents form a loop are never reached
    // and cannot cause endless recursion.
    return build(null);
  }

  categoryExists(companyId: number, id: number): boolean {
    return this.account.get(companyId, id) !== undefined;
  }

  listCostCenters(companyId: number): Static<typeof costCenters> {
    return this.costCenters.all(companyId);
  }

  costCenterExists(companyId: number, id: number): boolean {
    return this.costCenter.get(companyId, id) !== undefined;
  }

  /**
   * Undefined when the company has no settings row.
   */
  globalSettings(companyId: number): Static<typeof globalSettings> | undefined {
    return this.settings.get(companyId);
  }
}
