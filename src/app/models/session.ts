/** The signed-in salesperson, as the token's `client` claim names them. */
export interface SessionUser {
  /** A number, or a text of digits on some back-ends. */
  id: number | string;
  employeeId: number;
  [member: string]: unknown;
}

/** The parsed `client` claim of the session token. */
export interface SessionAccount {
  user: SessionUser;
  subsidiary?: { id: number; [member: string]: unknown } | null;
  name?: string;
}
