/*
 * Fills the clients table with natural persons (type 2) and companies (type 1) for the two seeded
 * companies. Addresses are picked from the postal code tables, which must be filled beforehand,
 * and one inner function builds a whole client around a name and the picked place. Names and
 * documents pass through retry loops that remember what was used. The demo company's fixed names
 * are registered first, then its drawn ones; the second company follows with a few numbered names.
 * The inserts share one transaction.
 */
import type { Database } from 'better-sqlite3';
import { fold } from '../db/database.ts';
import { cnpjFromBase, cpfFromBase, onlyDigits } from '../domain/documents.ts';
import type { Random } from '../domain/random.ts';
import { DEMO_COMPANY, OTHER_COMPANY } from './organisation.ts';

/**
 * Also supplies the names of the extra contact persons, not only of the clients.
 */
export const FIRST_NAMES = [
  'Maria',
  'José',
  'Ana',
  'João',
  'Antônio',
  'Francisca',
  'Carlos',
  'Paulo',
  'Lúcia',
  'Luís',
  'Márcio',
  'Sebastião',
  'Conceição',
  'Fábio',
  'Patrícia',
  'Vitória',
  'Cláudia',
  'Rogério',
  'Célia',
  'Inês',
  'Otávio',
  'Débora',
  'Júlia',
  'Mônica',
  'Raimundo',
  'Valéria',
  'Sérgio',
  'Tânia',
  'Luíza',
  'Benedito',
  'Heloísa',
  'César',
  'Irene',
  'Joaquim',
  'Letícia',
];
export const SURNAMES = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Conceição',
  'Ribeiro',
  'Araújo',
  'Gonçalves',
  'Simões',
  'Magalhães',
  'Brandão',
  'Falcão',
  'Assunção',
  'Guimarães',
  'Estêvão',
  'Lourenço',
  'Nóbrega',
  'Peçanha',
  'Damião',
];
const TRADES = [
  'Padaria',
  'Mercearia',
  'Supermercado',
  'Açougue',
  'Farmácia',
  'Distribuidora',
  'Restaurante',
  'Lanchonete',
  'Empório',
  'Hortifrúti',
  'Papelaria',
  'Ótica',
  'Lavanderia',
  'Doceria',
  'Armazém',
];
const TRADE_NAMES = [
  'São João',
  'Bom Preço',
  'Estrela do Sul',
  'Pão Dourado',
  'Boa Esperança',
  'Sabor & Cia',
  'Três Irmãos',
  'Nossa Senhora Aparecida',
  'Ipê Amarelo',
  'Águia',
  'Cristal',
  'Primavera',
  'Jardim Botânico',
  'Vitória Régia',
  'Central',
  'Cidade Nova',
  'Pôr do Sol',
  'Boa Vizinhança',
];
/**
 * The expression that derives `fantasyName` below lists these same endings. One added only here
 * would stay in the trade name.
 */
const LEGAL_SUFFIXES = ['Ltda', 'ME', 'EIRELI', 'S.A.', 'Ltda. EPP'];

// Names that the app's client search rules are easiest to see on (prefix match, letter case).
const FIXED_NATURAL = [
  'Maria Silva',
  'Maria Silvana',
  'Ana Maria Silva',
  'Maria Silveira',
  'Marta Guimarães',
  'Dalmar Peçanha',
];
// A typographic apostrophe (U+2019): the app cannot cache a list that holds it.
const FIXED_LEGAL = ['Cantina D\u2019Ângelo Ltda'];

/**
 * With the fixed names, the demo company ends up with 84 + 6 natural persons and 42 + 1 companies,
 * 133 clients in all.
 */
const NATURAL_COUNT = 84;
const LEGAL_COUNT = 42;
const OTHER_COMPANY_COUNT = 8;

/**
 * The shape of one row of the places query. Nothing checks it at run time, so the aliases in the
 * SELECT must match these names.
 */
interface PlaceRow {
  cep: string;
  street: string;
  district: string;
  cityId: number;
  stateId: number;
  cityName: string;
  uf: string;
  areaCode: string;
}

/**
 * Makes the name part of an email address. Each run of other characters becomes a single dot, so "
 * & " gives one dot, and at most one is left to trim at either end, as after "S.A.". Letters that
 * `fold` did not bring to plain lower case would turn into dots too.
 */
function slug(text: string): string {
  return fold(text)
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

export function seedClients(db: Database, random: Random): void {
  // Postal codes without a street are left out, since a client needs a full address. The ORDER BY
  // gives the list a fixed order; without it SQLite promises none, and the same draw could pick
  // another place.
  const places = db
    .prepare<[], PlaceRow>(
      `SELECT p.cep, p.street, p.district, c.id AS cityId, c.state_id AS stateId, c.name AS cityName,
              s.uf, p.area_code AS areaCode
         FROM postal_codes p JOIN cities c ON c.id = p.city_id JOIN states s ON s.id = c.state_id
        WHERE p.street <> '' ORDER BY p.cep`,
    )
    .all();
  const insert = db.prepare(
    `INSERT INTO clients (company_id, type, name, email, confirm_email, document, document_digits, situation,
       zip_code, street, number, complement, neighborhood, city_id, state_id, primary_phone, secondary_phone,
       cell_phone, fax_or_whatsapp, contact_email, billing_email, other_email, physical_json, legal_json,
       other_contacts_json)
     VALUES (@companyId, @type, @name, @email, @email, @document, @digits, @situation, @zipCode, @street,
       @number, @complement, @neighborhood, @cityId, @stateId, @primaryPhone, @secondaryPhone, @cellPhone,
       @fax, @contactEmail, @billingEmail, '', @physical, @legal, @otherContacts)`,
  );

  const usedDocuments = new Set<string>();
  // Calls `make` until it yields an unused document. The comparison is on digits alone, so
  // punctuation cannot make two equal numbers look different.
  const uniqueDocument = (make: () => string): string => {
    for (;;) {
      const document = make();
      if (!usedDocuments.has(onlyDigits(document))) {
        usedDocuments.add(onlyDigits(document));
        return document;
      }
    }
  };

  // Builds and inserts one client. The place is picked once, so that street, city, state, area
  // code and the issuer of the identity card agree with each other.
  const add = (companyId: number, type: 1 | 2, name: string) => {
    const place = random.pick(places);
    // `length` counts the digits after the area code, prefix included. phone('9', 9) draws 9 - 4 -
    // 1 = 4 digits and gives the form 9dddd-dddd; phone('3', 8) draws 3 and gives 3ddd-dddd.
    const phone = (prefix: string, length: number) =>
      `(${place.areaCode}) ${prefix}${random.digits(length - 4 - prefix.length)}-${random.digits(4)}`;
    const natural = type === 2;
    // A CPF base has 9 digits. A CNPJ base has 12: 2 + 6 drawn ones and "0001", the number of a
    // head office. Starting from 10 keeps the first pair at two digits.
    const document = uniqueDocument(() =>
      natural ? cpfFromBase(random.digits(9)) : cnpjFromBase(`${random.int(10, 99)}${random.digits(6)}0001`),
    );
    // A person's address keeps the dots of the slug, while a company's name becomes a domain and
    // loses them: "Padaria Central ME" gives "padariacentralme".
    const email = natural ? `${slug(name)}@exemplo.com.br` : `contato@${slug(name).replaceAll('.', '')}.com.br`;
    // Joined further down with a month and a day, both padded to two digits. Days stop at 28, so
    // the date exists in every month, February included.
    const birthYear = random.int(1950, 2002);
    // `physical` and `legal` exclude each other: the one that does not apply is stored as the JSON
    // text "null", not as SQL NULL. The postal code is cut after its fifth digit, so 01310100
    // becomes 01310-100. A company's `fantasyName` is its name without the legal ending: "Padaria
    // Central Ltda. EPP" gives "Padaria Central".
    insert.run({
      companyId,
      type,
      name,
      email,
      document,
      digits: onlyDigits(document),
      situation: random.chance(0.9) ? 1 : 2,
      zipCode: `${place.cep.slice(0, 5)}-${place.cep.slice(5)}`,
      street: place.street,
      number: String(random.int(1, 2500)),
      complement: random.chance(0.3) ? `Sala ${random.int(1, 40)}` : '',
      neighborhood: place.district,
      cityId: place.cityId,
      stateId: place.stateId,
      primaryPhone: phone(String(random.int(2, 5)), 8),
      secondaryPhone: random.chance(0.3) ? phone(String(random.int(2, 5)), 8) : '',
      cellPhone: phone('9', 9),
      fax: random.chance(0.4) ? phone('9', 9) : '',
      contactEmail: random.chance(0.5) ? email : '',
      billingEmail: natural || random.chance(0.5) ? '' : `financeiro@${slug(name).replaceAll('.', '')}.com.br`,
      physical: JSON.stringify(
        natural
          ? {
              nickname: name.split(' ')[0],
              document,
              identityId: `${random.digits(2)}.${random.digits(3)}.${random.digits(3)}-${random.digits(1)}`,
              issuer: `SSP/${place.uf}`,
              nationality: 'Brasileira',
              naturalness: place.cityName,
              passport: null,
              birth: `${birthYear}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`,
              gender: random.chance(0.5) ? 'F' : 'M',
              complementaryData: null,
            }
          : null,
      ),
      legal: JSON.stringify(
        natural
          ? null
          : {
              agreementId: 0,
              fantasyName: name.replace(/ (Ltda\. EPP|Ltda|ME|EIRELI|S\.A\.)$/, ''),
              representative: null,
              taxData: {
                legalType: 0,
                stateSubscriptionIndicator: 1,
                stateSubscription: `${random.digits(3)}.${random.digits(3)}.${random.digits(3)}.${random.digits(3)}`,
                municipalSubscription: random.chance(0.5) ? random.digits(8) : '',
                suframa: '',
                stateSubscriptionIsent: 0,
                simpleOpting: random.chance(0.6) ? 1 : 0,
              },
            },
      ),
      otherContacts: JSON.stringify(
        random.chance(0.15) ? [{ name: random.pick(FIRST_NAMES), phone: phone('9', 9), email: '' }] : [],
      ),
    });
  };

  const usedNames = new Set<string>();
  // Same retry as for documents, on the exact text of the name. `make` has to be able to give
  // another name: with a constant one, a name already used would repeat the loop forever.
  const uniqueName = (make: () => string): string => {
    for (;;) {
      const name = make();
      if (!usedNames.has(name)) {
        usedNames.add(name);
        return name;
      }
    }
  };

  // The places are read and the statement prepared before this point; from here on, the clients of
  // both companies are written together or not at all.
  db.transaction(() => {
    // The fixed names go first and are recorded, so a later draw of "Maria Silva" is rejected and
    // the name stays single. For the same reason the list must not hold a name twice.
    for (const name of FIXED_NATURAL)
      add(
        DEMO_COMPANY.id,
        2,
        uniqueName(() => name),
      );
    for (const name of FIXED_LEGAL)
      add(
        DEMO_COMPANY.id,
        1,
        uniqueName(() => name),
      );
    // About 40% of the persons get a second surname.
    for (let i = 0; i < NATURAL_COUNT; i++) {
      const name = uniqueName(
        () =>
          `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}${random.chance(0.4) ? ` ${random.pick(SURNAMES)}` : ''}`,
      );
      add(DEMO_COMPANY.id, 2, name);
    }
    for (let i = 0; i < LEGAL_COUNT; i++) {
      // 15 trades, 18 names and 5 endings allow 1350 combinations, so the 42 needed are found with
      // few repeats.
      const name = uniqueName(
        () => `${random.pick(TRADES)} ${random.pick(TRADE_NAMES)} ${random.pick(LEGAL_SUFFIXES)}`,
      );
      add(DEMO_COMPANY.id, 1, name);
    }
    // Documents need to be unique only within a company, so the second one starts with an empty
    // set.
    usedDocuments.clear();
    for (let i = 0; i < OTHER_COMPANY_COUNT; i++) {
      // Even indexes give natural persons and odd ones companies, four of each: number 1 is a
      // person, number 2 a company. The running number already makes these names different, so
      // they skip `uniqueName`.
      add(OTHER_COMPANY.id, i % 2 === 0 ? 2 : 1, `Cliente Horizonte ${i + 1}`);
    }
  })();
}
