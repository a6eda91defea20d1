/** A member no screen edits: it travels back to the back-end as it was read. */
export type AsRead =
  string | number | boolean | null | AsRead[] | { [member: string]: AsRead | undefined };
