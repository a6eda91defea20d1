/*
 * Checks how `companyValues` turns a register's reply into the values a client form takes. One
 * complete reply and its expected result serve as the base, and each table row pairs a changed
 * reply with only the members of the result that differ. The rows cover absent members, formats of
 * CEP, street, phone and e-mail, and the warning on a registration that is not active.
 */
import { CnpjReply } from '../../../../services/cnpj.service';
import { CompanyValues, companyValues } from './company-values';

/**
 * The raw forms matter here: CEP and phone as bare digits, the street's kind apart from its name,
 * the e-mail in capitals.
 */
const FULL: CnpjReply = {
  razao_social: 'MERCEARIA BOA VISTA COMERCIO DE ALIMENTOS LTDA',
  nome_fantasia: 'MERCEARIA BOA VISTA',
  descricao_situacao_cadastral: 'ATIVA',
  data_situacao_cadastral: '2015-08-04',
  cep: '01310100',
  descricao_tipo_de_logradouro: 'AVENIDA',
  logradouro: 'PAULISTA',
  numero: '1000',
  complemento: 'LOJA 2',
  bairro: 'BELA VISTA',
  municipio: 'SAO PAULO',
  uf: 'SP',
  ddd_telefone_1: '1133334444',
  email: 'CONTATO@MERCEARIABOAVISTA.COM.BR',
};

/**
 * Traced from the reply above: 01310100 gains its hyphen, "AVENIDA" and "PAULISTA" join into one
 * street, the ten digits 1133334444 become (11) 3333-4444, and "ATIVA" gives no warning.
 */
const FULL_VALUES: CompanyValues = {
  name: 'MERCEARIA BOA VISTA COMERCIO DE ALIMENTOS LTDA',
  fantasyName: 'MERCEARIA BOA VISTA',
  email: 'contato@merceariaboavista.com.br',
  primaryPhone: '(11) 3333-4444',
  cellPhone: '',
  address: {
    zipCode: '01310-100',
    street: 'AVENIDA PAULISTA',
    number: '1000',
    complement: 'LOJA 2',
    neighborhood: 'BELA VISTA',
    cityName: 'SAO PAULO',
    uf: 'SP',
  },
  situation: null,
};

describe('companyValues', () => {
  // Each row holds its title, the reply and the differences. The second row does not spread
  // `FULL`, so its address parts are absent and the address is null as a whole. With eleven
  // digits, 48 991234567 moves from the first phone to the mobile. A date such as 2021-03-12
  // appears in the warning as 12/03/2021.
  it.each<[string, CnpjReply, Partial<CompanyValues>]>([
    ['every member', FULL, {}],
    [
      'members missing or null',
      {
        razao_social: FULL.razao_social,
        nome_fantasia: null,
        email: null,
        complemento: null,
        descricao_tipo_de_logradouro: undefined,
        ddd_telefone_1: '',
      },
      { fantasyName: '', email: '', primaryPhone: '', address: null },
    ],
    [
      'a CEP with its hyphen, a street that names its kind, a blank number',
      { ...FULL, cep: '01310-100', logradouro: 'AVENIDA PAULISTA', numero: ' ' },
      { address: { ...FULL_VALUES.address!, number: '' } },
    ],
    [
      'a CEP of the wrong length',
      { ...FULL, cep: '0131010' },
      { address: { ...FULL_VALUES.address!, zipCode: '' } },
    ],
    [
      'a mobile as the first phone, written with a blank',
      { ...FULL, ddd_telefone_1: '48 991234567' },
      { primaryPhone: '', cellPhone: '(48) 99123-4567' },
    ],
    [
      'a phone without its area code',
      { ...FULL, ddd_telefone_1: '33334444' },
      { primaryPhone: '' },
    ],
    ['an e-mail that is no address', { ...FULL, email: 'CONTATO' }, { email: '' }],
    [
      'a closed-down company, with the date of it',
      { ...FULL, descricao_situacao_cadastral: 'BAIXADA', data_situacao_cadastral: '2021-03-12' },
      { situation: 'Situação cadastral: BAIXADA desde 12/03/2021' },
    ],
    [
      'an unfit one in lower case, without a date',
      { ...FULL, descricao_situacao_cadastral: 'inapta', data_situacao_cadastral: null },
      { situation: 'Situação cadastral: INAPTA' },
    ],
    [
      'a suspended one',
      { ...FULL, descricao_situacao_cadastral: 'SUSPENSA', data_situacao_cadastral: '2024-01-05' },
      { situation: 'Situação cadastral: SUSPENSA desde 05/01/2024' },
    ],
    [
      'a void one',
      { ...FULL, descricao_situacao_cadastral: 'NULA', data_situacao_cadastral: '2001-12-31' },
      { situation: 'Situação cadastral: NULA desde 31/12/2001' },
    ],
  ])('%s', (_, reply, differences) => {
    // The spread is shallow: a row that changes one part of the address has to give the whole
    // address, or the other parts would be missing from the expected result.
    expect(companyValues(reply)).toEqual({ ...FULL_VALUES, ...differences });
  });
});
