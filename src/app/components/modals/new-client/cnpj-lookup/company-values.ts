import { FormControl, Validators } from '@angular/forms';

import { CnpjReply } from '../../../../services/cnpj.service';

/** The address texts of a company in the register, as the address dialog holds them. */
export interface CompanyAddress {
  zipCode: string;
  street: string;
  number: string;
  complement: string;
  neighborhood: string;
  /** The register's city and state, to be found in the back-end's lists. */
  cityName: string;
  uf: string;
}

/**
 * What the client forms take from the register. An empty text means the register gave nothing
 * usable there, and the form keeps what it holds; `address` is null when it gave no address.
 */
export interface CompanyValues {
  name: string;
  fantasyName: string;
  email: string;
  /** A ten-digit number goes to "Telefone 1", an eleven-digit one (a mobile) to "Celular". */
  primaryPhone: string;
  cellPhone: string;
  address: CompanyAddress | null;
  /** The warning for a registration that is not active; null for an active one. */
  situation: string | null;
}

/** Registrations that no longer stand: the company may not trade as it did. */
const INACTIVE = ['BAIXADA', 'INAPTA', 'SUSPENSA', 'NULA'];

const text = (value: unknown): string =>
  typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';

const digitsOf = (value: unknown): string => text(value).replace(/\D/g, '');

function phones(value: unknown): Pick<CompanyValues, 'primaryPhone' | 'cellPhone'> {
  const d = digitsOf(value);
  if (d.length === 10)
    return { primaryPhone: `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`, cellPhone: '' };
  if (d.length === 11)
    return { primaryPhone: '', cellPhone: `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}` };
  return { primaryPhone: '', cellPhone: '' };
}

function email(value: unknown): string {
  // Registers write addresses in capitals; nobody types them so.
  const address = text(value).toLowerCase();
  return address && !Validators.email(new FormControl(address)) ? address : '';
}

/** "RUA" and "XV DE NOVEMBRO" make one street, unless the name already begins with its kind. */
function street(reply: CnpjReply): string {
  const kind = text(reply.descricao_tipo_de_logradouro);
  const name = text(reply.logradouro);
  if (!kind || !name || name.toUpperCase().startsWith(`${kind.toUpperCase()} `)) return name;
  return `${kind} ${name}`;
}

function address(reply: CnpjReply): CompanyAddress | null {
  const cep = digitsOf(reply.cep);
  const found: CompanyAddress = {
    zipCode: cep.length === 8 ? `${cep.slice(0, 5)}-${cep.slice(5)}` : '',
    street: street(reply),
    number: text(reply.numero),
    complement: text(reply.complemento),
    neighborhood: text(reply.bairro),
    cityName: text(reply.municipio),
    uf: text(reply.uf).toUpperCase(),
  };
  return found.zipCode || found.street ? found : null;
}

function situation(reply: CnpjReply): string | null {
  const word = text(reply.descricao_situacao_cadastral).toUpperCase();
  if (!INACTIVE.includes(word)) return null;
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(reply.data_situacao_cadastral));
  const since = date ? ` desde ${date[3]}/${date[2]}/${date[1]}` : '';
  return `Situação cadastral: ${word}${since}`;
}

/** The register's answer as the client forms hold their values. */
export function companyValues(reply: CnpjReply): CompanyValues {
  return {
    name: text(reply.razao_social),
    fantasyName: text(reply.nome_fantasia),
    email: email(reply.email),
    ...phones(reply.ddd_telefone_1),
    address: address(reply),
    situation: situation(reply),
  };
}
