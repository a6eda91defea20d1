import type { Db } from '../db/database.ts';

export interface ChartAccount {
  id: number;
  name: string;
  levelId: number;
  child: ChartAccount[];
}

export class LookupRepository {
  private readonly accounts;
  private readonly account;
  private readonly costCenters;
  private readonly costCenter;
  private readonly settings;

  constructor(db: Db) {
    this.accounts = db.prepare<[number], { id: number; name: string; levelId: number; parentId: number | null }>(
      'SELECT id, name, level_id AS levelId, parent_id AS parentId FROM chart_accounts WHERE company_id = ? ORDER BY id',
    );
    this.account = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM chart_accounts WHERE company_id = ? AND id = ?',
    );
    this.costCenters = db.prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM cost_centers WHERE company_id = ? ORDER BY id',
    );
    this.costCenter = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM cost_centers WHERE company_id = ? AND id = ?',
    );
    this.settings = db.prepare<[number], { salePDVDefaultCategoryId: number }>(
      'SELECT sale_pdv_default_category_id AS salePDVDefaultCategoryId FROM global_settings WHERE company_id = ?',
    );
  }

  /** The revenue accounts as a tree, each node with its sub-accounts in `child`. */
  revenueTree(companyId: number): ChartAccount[] {
    const nodes = new Map<number, ChartAccount>();
    const roots: ChartAccount[] = [];
    for (const row of this.accounts.all(companyId)) {
      const node: ChartAccount = { id: row.id, name: row.name, levelId: row.levelId, child: [] };
      nodes.set(row.id, node);
      const parent = row.parentId === null ? undefined : nodes.get(row.parentId);
      (parent ? parent.child : roots).push(node);
    }
    return roots;
  }

  categoryExists(companyId: number, id: number): boolean {
    return this.account.get(companyId, id) !== undefined;
  }

  listCostCenters(companyId: number): { id: number; name: string }[] {
    return this.costCenters.all(companyId);
  }

  costCenterExists(companyId: number, id: number): boolean {
    return this.costCenter.get(companyId, id) !== undefined;
  }

  globalSettings(companyId: number): { salePDVDefaultCategoryId: number } | undefined {
    return this.settings.get(companyId);
  }
}
