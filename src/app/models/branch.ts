/**
 * A branch (subsidiary) of the company. The stand-in back-end answers "/subsidiaries" as
 * `{ data: { company: { id: 0, name }, list: Branch[] } }`; `name` is the branch's display name.
 */
export interface Branch {
  id: number;
  name?: string;
  document?: string;
  city?: string;
  uf?: string;
  [member: string]: unknown;
}
