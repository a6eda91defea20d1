// The contract of sign-in, the branch switch, the company's branches and the sale forms' lists.
import { Type, type Static, type TSchema } from 'typebox';
import { commandReply, listReply, nullable, openRecord } from './common.ts';

const n = Type.Number();
const s = Type.String();

export const signInBody = Type.Object({
  username: Type.String({ maxLength: 200 }),
  password: Type.String({ maxLength: 200 }),
});

export const branchSwitchQuery = Type.Object({ os: Type.Optional(Type.String({ maxLength: 50 })) });

export const tokenReply = commandReply(Type.Object({ token: s }));

/**
 * What the app reads from the session token's `client` claim (a JSON text inside the token). The
 * names of the user and the branch are given only by the generous profile; the strict one gives
 * the user id as a text of digits.
 */
export const sessionAccount = Type.Object({
  user: Type.Object({ id: Type.Union([n, s]), employeeId: n, name: Type.Optional(s) }),
  // Absent when the session works for the company itself rather than one branch.
  subsidiary: Type.Optional(Type.Object({ id: n, name: Type.Optional(s) })),
  name: s,
});
export type SessionAccount = Static<typeof sessionAccount>;

const place = openRecord({ id: n, name: s, document: s });

export const subsidiaryListReply = listReply(openRecord({ id: n, name: s, document: s, city: s, uf: s }), {
  company: place,
});

export const employeeRecord = openRecord({
  id: n,
  name: s,
  email: s,
  role: s,
  subsidiaryId: nullable(n),
  commissionRate: n,
});

// The revenue accounts are a tree of three levels; what hangs below the third goes out as it is.
const account = <C extends TSchema>(child: C) => openRecord({ id: n, name: s, levelId: n, child });
export const revenueTree = Type.Array(account(Type.Array(account(Type.Array(account(Type.Array(Type.Unknown())))))));

export const costCenters = Type.Array(openRecord({ id: n, name: s }));
export const globalSettings = openRecord({ salePDVDefaultCategoryId: n });

export const states = Type.Array(openRecord({ id: n, uf: s, name: s }));
export const cities = Type.Array(openRecord({ id: n, name: s }));
