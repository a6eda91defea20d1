// Members of the client record that the app and the stand-in write alike. Types only: neither
// tree loads this folder when it runs.

/** The client's phones and e-mails of contact, each a text, empty when unused. */
export interface ClientContact {
  primaryPhone: string;
  secondaryPhone: string;
  cellPhone: string;
  faxOrWhatsApp: string;
  email: string;
  billingEmail: string;
  otherEmail: string;
}

/** The postal part of the client's address; its city and state ids are each tree's own. */
export interface PostalAddress {
  zipCode: string;
  street: string;
  number: string;
  complement: string;
  neighborhood: string;
}
