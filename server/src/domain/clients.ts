/*
 * Turns a client as received into the uniform record to be stored, or into a list of Portuguese
 * messages saying what is wrong with it. checkClient passes one shared problems array through the
 * identity, address, contact, code and size checks, which add to it rather than throw, so a single
 * answer reports problems from all of them. The stored record is built only when that array is
 * still empty. Questions about the register go through ClientRules, which keeps database access
 * out of the checks.
 */
import type { Checked } from './checked.ts';
import { isValidCnpj, isValidCpf, onlyDigits } from './documents.ts';
import { asNumber, MAX_ID, NumberReader } from './numbers.ts';
import { RECORD_LIMITS, TEXT_LIMITS, TextChecker } from './texts.ts';
import type { ClientBody } from '../schemas/clients.ts';
import type { ClientContact, PostalAddress } from '../../../contract/clients.ts';

export const LEGAL_PERSON = 1;
export const NATURAL_PERSON = 2;

/** A stored address: its city and state are checked ids of the register. */
export interface Address extends PostalAddress {
  /**
   * Both ids come from placeId, so "12" and 12 are stored as the same number.
   */
  cityId: number;
  stateId: number;
}

export type Contact = ClientContact;

/** A client as stored: what the forms send, checked and made uniform. */
export interface ClientData {
  type: number;
  name: string;
  email: string;
  /**
   * Equal to email in every record that passes: a differing confirmation is refused and a blank
   * one is filled from email.
   */
  confirmEmail: string;
  /**
   * Kept with the punctuation it was sent with; only the validity and duplicate checks reduce it
   * to digits.
   */
  document: string;
  obs: string;
  situation: number;
  receiveNewsByEmail: number;
  receiveMagazine: number;
  unimed: number;
  cancellation: unknown;
  address: Address;
  contact: Contact;
  physical: Record<string, unknown> | null;
  legal: Record<string, unknown> | null;
  otherContacts: unknown[];
}

// The body's shape comes from the route's schema; its content is checked here.
export type { ClientBody } from '../schemas/clients.ts';

/** What validation needs to know from the register. */
export interface ClientRules {
  /**
   * May be asked with NaN when a sent id is not a positive whole number, so an implementation has
   * to answer for an id that equals no record.
   */
  cityInState(cityId: number, stateId: number): 'ok' | 'no-state' | 'no-city' | 'elsewhere';
  /**
   * Receives digits only and no client id. When an existing client is being edited, the
   * implementation must itself leave that client out, or its own document counts as taken.
   */
  documentTaken(digits: string): boolean;
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ZIP_FORM = /^\d{5}-?\d{3}$/;
/** A phone as the forms' masks write it, "(11) 98888-7777", or its bare digits. */
const PHONE_FORM = /^[\d\s()-]+$/;
/**
 * Counts digits apart from the mask, so "(11) 98888-7777" passes with 11. A leading "+55" fails on
 * the plus sign, which PHONE_FORM does not admit.
 */
const isPhone = (value: string): boolean => {
  const digits = value.replace(/\D/g, '').length;
  return PHONE_FORM.test(value) && digits >= 10 && digits <= 11;
};
const PHONES: [keyof Contact, string][] = [
  ['primaryPhone', 'O Telefone 1'],
  ['secondaryPhone', 'O Telefone 2'],
  ['cellPhone', 'O Celular'],
  ['faxOrWhatsApp', 'O Fax ou WhatsApp'],
];

/**
 * Only null and undefined become empty; 0 becomes "0" and so counts as filled, which lets a
 * numeric house number through.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const filled = (value: unknown): boolean => text(value).trim() !== '';
/** Codes and flags of a client; only the sets are checked here. */
export const CLIENT_CODES = { situation: [1, 2], flag: [0, 1] } as const;

/**
 * NaN marks an unusable id: blank, 0, 1.5 and anything above MAX_ID all give it. "12" gives 12.
 */
const placeId = (value: unknown): number => {
  const n = asNumber(value);
  return n !== undefined && Number.isInteger(n) && n > 0 && n <= MAX_ID ? n : Number.NaN;
};

/** Checks a client as the forms send it, each concern on its own, and makes it uniform. */
export function checkClient(body: ClientBody, rules: ClientRules): Checked<ClientData> {
  const problems: string[] = [];
  // An unreadable type becomes NaN, which equals neither person code, so checkIdentity reports it
  // like any unknown code.
  const type = asNumber(body.type) ?? Number.NaN;
  checkIdentity(body, type, rules, problems);
  checkAddress(body.address, rules, problems);
  checkContact(body.contact ?? {}, problems);
  // The reader writes to the same array. A blank member takes the fallback silently (situation 1,
  // flags 0); a value outside its set also yields the fallback but adds a problem, so it is never
  // stored.
  const numbers = new NumberReader(problems);
  const codes = {
    situation: numbers.code(body.situation, 'situation', CLIENT_CODES.situation, 1),
    receiveNewsByEmail: numbers.code(body.receiveNewsByEmail, 'receiveNewsByEmail', CLIENT_CODES.flag, 0),
    receiveMagazine: numbers.code(body.receiveMagazine, 'receiveMagazine', CLIENT_CODES.flag, 0),
    unimed: numbers.code(body.unimed, 'unimed', CLIENT_CODES.flag, 0),
  };
  checkSizes(body, problems);
  // Must come after every check, since toClientData relies on an address being present and the
  // type being one of the two codes.
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, value: toClientData(body, type, codes) };
}

/** Who the client is: its kind, name, e-mail and document (unique in the register). */
function checkIdentity(body: ClientBody, type: number, rules: ClientRules, problems: string[]): void {
  const legalPerson = type === LEGAL_PERSON;
  if (type !== LEGAL_PERSON && type !== NATURAL_PERSON) {
    problems.push('Informe o tipo do cliente: Pessoa Física ou Pessoa Jurídica.');
  }
  if (!filled(body.name)) problems.push('Informe o nome do cliente.');

  const email = text(body.email);
  if (!filled(email)) problems.push('Informe o e-mail do cliente.');
  else if (!EMAIL_FORM.test(email.trim())) problems.push('O e-mail do cliente é inválido.');
  // Compared exactly, case and outer spaces included, although the form test above trims. Skipped
  // for a blank e-mail, which is already reported.
  if (filled(email) && confirmedEmail(body) !== email) {
    problems.push('A confirmação do e-mail não confere com o e-mail.');
  }

  // With an unknown type the check digits are not tested, as neither rule applies, and messages
  // say CPF. The register is asked only once the earlier tests pass, and by digits, so
  // "111.444.777-35" and "11144477735" are the same document.
  const document = text(body.document);
  const kind = legalPerson ? 'CNPJ' : 'CPF';
  if (!filled(document)) problems.push(`Informe o ${kind} do cliente.`);
  else if (legalPerson ? !isValidCnpj(document) : type === NATURAL_PERSON && !isValidCpf(document)) {
    problems.push(`O ${kind} informado é inválido.`);
  } else if (rules.documentTaken(onlyDigits(document))) {
    problems.push(`Já existe um cliente cadastrado com este ${kind}.`);
  }

  // A legal person sent without any legal record is caught here too, because the optional chain
  // yields undefined.
  if (legalPerson && !filled(body.legal?.taxData?.stateSubscription)) {
    problems.push('Informe a Inscrição Estadual do cliente.');
  }
}

/** An empty confirmation stands for the e-mail itself. */
const confirmedEmail = (body: ClientBody): string =>
  filled(body.confirmEmail) ? text(body.confirmEmail) : text(body.email);

function checkAddress(a: ClientBody['address'], rules: ClientRules, problems: string[]): void {
  // One message replaces the whole series of missing-field messages when there is no address at
  // all.
  if (!a) {
    problems.push('Informe o endereço do cliente.');
    return;
  }
  if (!filled(a.zipCode)) problems.push('Informe o CEP do endereço.');
  else if (!ZIP_FORM.test(text(a.zipCode).trim())) problems.push('O CEP do endereço é inválido.');
  if (!filled(a.street)) problems.push('Informe a rua do endereço.');
  if (!filled(a.number)) problems.push('Informe o número do endereço.');
  if (!filled(a.neighborhood)) problems.push('Informe o bairro do endereço.');
  if (!filled(a.stateId)) problems.push('Informe o estado do endereço.');
  if (!filled(a.cityId)) problems.push('Informe a cidade do endereço.');
  // Asked only when both are filled, so a missing state or city gets just its own message above.
  if (filled(a.stateId) && filled(a.cityId)) {
    const place = rules.cityInState(placeId(a.cityId), placeId(a.stateId));
    if (place === 'no-state') problems.push('O estado do endereço não existe.');
    else if (place === 'no-city') problems.push('A cidade do endereço não existe.');
    else if (place === 'elsewhere') problems.push('A cidade do endereço não pertence ao estado informado.');
  }
}

/**
 * Labels have no article here because the message adds "O "; those in PHONES carry their own.
 */
const OPTIONAL_EMAILS: [keyof Contact, string][] = [
  ['email', 'Email de Contato'],
  ['billingEmail', 'Email Financeiro'],
  ['otherEmail', 'Outro Email'],
];

function checkContact(c: NonNullable<ClientBody['contact']>, problems: string[]): void {
  if (!filled(c.primaryPhone)) problems.push('Informe o Telefone 1 do cliente.');
  if (!filled(c.cellPhone)) problems.push('Informe o Celular do cliente.');
  // Blank phones are skipped: the two required ones are already reported above, and the others may
  // stay empty.
  for (const [member, label] of PHONES) {
    if (filled(c[member]) && !isPhone(text(c[member]))) {
      problems.push(`${label} deve ter 10 ou 11 dígitos, com o DDD.`);
    }
  }
  for (const [member, label] of OPTIONAL_EMAILS) {
    if (filled(c[member]) && !EMAIL_FORM.test(text(c[member]).trim())) problems.push(`O ${label} é inválido.`);
  }
}

type ClientCodes = Pick<ClientData, 'situation' | 'receiveNewsByEmail' | 'receiveMagazine' | 'unimed'>;

/** The checked body as stored: texts for absent members, records only where they belong. */
function toClientData(body: ClientBody, type: number, codes: ClientCodes): ClientData {
  // The empty object satisfies the type; a body without an address was refused before this point.
  // A missing contact is refused as well, for lack of its required phones.
  const a = body.address ?? {};
  const c = body.contact ?? {};
  return {
    type,
    name: text(body.name),
    email: text(body.email),
    confirmEmail: confirmedEmail(body),
    document: text(body.document),
    obs: text(body.obs),
    ...codes,
    cancellation: body.cancellation ?? null,
    address: {
      zipCode: text(a.zipCode),
      street: text(a.street),
      number: text(a.number),
      complement: text(a.complement),
      neighborhood: text(a.neighborhood),
      cityId: placeId(a.cityId),
      stateId: placeId(a.stateId),
    },
    contact: {
      primaryPhone: text(c.primaryPhone),
      secondaryPhone: text(c.secondaryPhone),
      cellPhone: text(c.cellPhone),
      faxOrWhatsApp: text(c.faxOrWhatsApp),
      email: text(c.email),
      billingEmail: text(c.billingEmail),
      otherEmail: text(c.otherEmail),
    },
    physical: body.physical ?? null,
    legal: type === LEGAL_PERSON ? (body.legal ?? null) : null,
    otherContacts: body.otherContacts ?? [],
  };
}

const CONTACT_LABELS: [keyof Contact, string, number][] = [
  ['primaryPhone', 'O Telefone 1', TEXT_LIMITS.phone],
  ['secondaryPhone', 'O Telefone 2', TEXT_LIMITS.phone],
  ['cellPhone', 'O Celular', TEXT_LIMITS.phone],
  ['faxOrWhatsApp', 'O Fax ou WhatsApp', TEXT_LIMITS.phone],
  ['email', 'O Email de Contato', TEXT_LIMITS.email],
  ['billingEmail', 'O Email Financeiro', TEXT_LIMITS.email],
  ['otherEmail', 'O Outro Email', TEXT_LIMITS.email],
];

/** Every text and record of a client within what its field means. */
function checkSizes(body: ClientBody, problems: string[]): void {
  // Runs even when earlier checks failed, so absent groups are read as empty objects instead of
  // throwing.
  const texts = new TextChecker(problems);
  texts.limit(body.name, 'O nome do cliente', TEXT_LIMITS.personName);
  texts.limit(body.email, 'O e-mail do cliente', TEXT_LIMITS.email);
  texts.limit(body.confirmEmail, 'A confirmação do e-mail', TEXT_LIMITS.email);
  texts.limit(body.document, 'O documento do cliente', TEXT_LIMITS.document);
  texts.limit(body.obs, 'O campo "Observações"', TEXT_LIMITS.notes);
  const a = body.address ?? {};
  texts.limit(a.street, 'A rua do endereço', TEXT_LIMITS.street);
  // A number is turned into text first so that its length can be measured like any other.
  texts.limit(
    typeof a.number === 'number' ? String(a.number) : a.number,
    'O número do endereço',
    TEXT_LIMITS.houseNumber,
  );
  texts.limit(a.complement, 'O complemento do endereço', TEXT_LIMITS.addressPart);
  texts.limit(a.neighborhood, 'O bairro do endereço', TEXT_LIMITS.addressPart);
  const c = body.contact ?? {};
  for (const [member, label, max] of CONTACT_LABELS) texts.limit(c[member], label, max);
  texts.limit(body.legal?.taxData?.stateSubscription, 'A Inscrição Estadual', TEXT_LIMITS.registration);
  // These records are stored as received, and apart from the state registration nothing here looks
  // inside them, so this is where they are bounded.
  texts.record(body.physical, 'O campo "physical"');
  texts.record(body.legal, 'O campo "legal"');
  texts.record(body.cancellation, 'O campo "cancellation"');
  texts.list(body.otherContacts, 'A lista de outros contatos', RECORD_LIMITS.listItems);
}
