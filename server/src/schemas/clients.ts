// The clients routes' contract: the list query, the body of the client forms and the client
// record the editing form fills itself from.
import { Type, type Static } from 'typebox';
import {
  commandReply,
  listReply,
  nullableId,
  nullableInteger,
  nullableRecordOf,
  nullableText,
  openRecord,
  optionalDateText,
  optionalIdText,
  optionalText,
  page,
} from './common.ts';

const day = Type.Optional(Type.String({ pattern: '^([1-9]|0[1-9]|[12][0-9]|3[01])?$' }));
const month = Type.Optional(Type.String({ pattern: '^([1-9]|0[1-9]|1[0-2])?$' }));
const year = Type.Optional(Type.String({ pattern: '^([0-9]{4})?$' }));

// The app sends every one of these, empty when unused. Filters without an effect here
// (origin, specialty, CRM, birth, signing and affiliation dates, financial situation)
// are still checked for their form.
export const clientQuery = Type.Object({
  originId: optionalIdText,
  specialtyId: optionalIdText,
  name: optionalText,
  email: optionalText,
  phone: optionalText,
  document: optionalText,
  crm: optionalText,
  address: optionalText,
  birthDay: day,
  birthMoth: month,
  birthYear: year,
  startSigning: optionalDateText,
  endSigning: optionalDateText,
  startAffiliation: optionalDateText,
  endAffiliation: optionalDateText,
  financialSituation: optionalIdText,
  situation: optionalIdText,
  type: Type.Optional(Type.String({ pattern: '^[12]?$' })),
  page,
});

const text = nullableText(500);
const num = nullableInteger;
/** A member kept as the form sends it; the domain bounds its size. */
const anyRecord = Type.Optional(Type.Unsafe<Record<string, unknown> | null>({ type: ['object', 'null'] }));

/** A client as the forms send it; the domain checks its content. */
export const clientBody = Type.Object({
  type: num,
  name: text,
  email: text,
  confirmEmail: text,
  document: text,
  obs: nullableText(5000),
  situation: num,
  receiveNewsByEmail: num,
  receiveMagazine: num,
  unimed: num,
  cancellation: Type.Optional(Type.Unknown()),
  address: nullableRecordOf({
    zipCode: text,
    street: text,
    number: Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'integer', 'null'], maxLength: 50 })),
    complement: text,
    neighborhood: text,
    cityId: nullableId,
    stateId: nullableId,
  }),
  contact: nullableRecordOf({
    primaryPhone: text,
    secondaryPhone: text,
    cellPhone: text,
    faxOrWhatsApp: text,
    email: text,
    billingEmail: text,
    otherEmail: text,
  }),
  physical: anyRecord,
  legal: nullableRecordOf({ taxData: nullableRecordOf({ stateSubscription: text }) }),
  otherContacts: Type.Optional(
    Type.Unsafe<Record<string, unknown>[] | null>({
      type: ['array', 'null'],
      maxItems: 500,
      items: { type: 'object' },
    }),
  ),
});

export type ClientBody = Static<typeof clientBody>;

const n = Type.Number();
const s = Type.String();
/** Kept as the form sent it: goes out untouched. */
const asSent = Type.Unknown();

/** The client record the list, the client's view and the editing form read. */
export const clientRecord = openRecord({
  id: n,
  type: n,
  name: s,
  email: s,
  confirmEmail: s,
  document: s,
  obs: s,
  situation: n,
  receiveNewsByEmail: n,
  receiveMagazine: n,
  unimed: n,
  cancellation: asSent,
  // cityName and uf are for the address summary line; the server ignores them in what it receives.
  address: openRecord({
    zipCode: s,
    street: s,
    number: s,
    complement: s,
    neighborhood: s,
    cityId: n,
    stateId: n,
    cityName: s,
    uf: s,
  }),
  contact: openRecord({
    primaryPhone: s,
    secondaryPhone: s,
    cellPhone: s,
    faxOrWhatsApp: s,
    email: s,
    billingEmail: s,
    otherEmail: s,
  }),
  physical: openRecord({
    nickname: asSent,
    document: asSent,
    identityId: asSent,
    issuer: asSent,
    nationality: asSent,
    naturalness: asSent,
    passport: asSent,
    birth: asSent,
    gender: asSent,
    complementaryData: asSent,
  }),
  // As the form sent it, so any member may be missing; a natural person's comes with empty values.
  legal: openRecord({
    agreementId: Type.Optional(asSent),
    fantasyName: Type.Optional(asSent),
    representative: Type.Optional(asSent),
    taxData: Type.Optional(asSent),
  }),
  otherContacts: Type.Array(asSent),
});

export const clientListReply = listReply(clientRecord);
export const clientChangedReply = commandReply(Type.Object({ id: n }));
