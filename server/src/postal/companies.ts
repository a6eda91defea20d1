import { cnpjFromBase, onlyDigits } from '../domain/documents.ts';

/**
 * A company as the public CNPJ register answers it (the common JSON of the free CNPJ services):
 * names and address in capitals without accents, the phone as bare digits with its area code.
 */
export interface RegisteredCompany {
  cnpj: string;
  razao_social: string;
  nome_fantasia: string | null;
  situacao_cadastral: number;
  descricao_situacao_cadastral: string;
  data_situacao_cadastral: string;
  data_inicio_atividade: string;
  natureza_juridica: string;
  descricao_tipo_de_logradouro: string;
  logradouro: string;
  numero: string;
  complemento: string | null;
  bairro: string;
  cep: string;
  municipio: string;
  uf: string;
  ddd_telefone_1: string;
  ddd_telefone_2: string;
  email: string | null;
}

const company = (base: string, rest: Omit<RegisteredCompany, 'cnpj'>): RegisteredCompany => ({
  cnpj: onlyDigits(cnpjFromBase(base)),
  ...rest,
});

/**
 * Invented companies with valid CNPJs, none of them a client of the demo data (whose CNPJs never
 * start with 0). Their postal codes are among those the postal-code stand-in knows.
 */
export const REGISTERED_COMPANIES: RegisteredCompany[] = [
  // 07.321.456/0001-00: active, every member filled.
  company('073214560001', {
    razao_social: 'ADEGA E MERCEARIA BOA VISTA LTDA',
    nome_fantasia: 'MERCEARIA BOA VISTA',
    situacao_cadastral: 2,
    descricao_situacao_cadastral: 'ATIVA',
    data_situacao_cadastral: '2015-08-04',
    data_inicio_atividade: '2015-08-04',
    natureza_juridica: 'Sociedade Empresária Limitada',
    descricao_tipo_de_logradouro: 'AVENIDA',
    logradouro: 'PAULISTA',
    numero: '1000',
    complemento: 'LOJA 2',
    bairro: 'BELA VISTA',
    cep: '01310100',
    municipio: 'SAO PAULO',
    uf: 'SP',
    ddd_telefone_1: '1133334444',
    ddd_telefone_2: '',
    email: 'CONTATO@MERCEARIABOAVISTA.COM.BR',
  }),
  // 05.883.120/0001-06: closed down ("BAIXADA") in 2021.
  company('058831200001', {
    razao_social: 'DISTRIBUIDORA ESTRELA DO SUL LTDA',
    nome_fantasia: '',
    situacao_cadastral: 8,
    descricao_situacao_cadastral: 'BAIXADA',
    data_situacao_cadastral: '2021-03-12',
    data_inicio_atividade: '2009-05-20',
    natureza_juridica: 'Sociedade Empresária Limitada',
    descricao_tipo_de_logradouro: 'RUA',
    logradouro: 'ENGENHEIRO OSTOJA ROGUSKI',
    numero: 'S/N',
    complemento: null,
    bairro: 'JARDIM BOTANICO',
    cep: '80210-390',
    municipio: 'CURITIBA',
    uf: 'PR',
    ddd_telefone_1: '4132225566',
    ddd_telefone_2: '',
    email: null,
  }),
  // 09.112.233/0001-50: active, no trade name or e-mail, a mobile as its phone.
  company('091122330001', {
    razao_social: 'ATELIE MAOS DE FADA LTDA',
    nome_fantasia: null,
    situacao_cadastral: 2,
    descricao_situacao_cadastral: 'ATIVA',
    data_situacao_cadastral: '2019-11-01',
    data_inicio_atividade: '2019-11-01',
    natureza_juridica: 'Sociedade Empresária Limitada',
    descricao_tipo_de_logradouro: 'RUA',
    logradouro: 'JERONIMO COELHO',
    numero: '250',
    complemento: null,
    bairro: 'CENTRO',
    cep: '88010030',
    municipio: 'FLORIANOPOLIS',
    uf: 'SC',
    ddd_telefone_1: '48991234567',
    ddd_telefone_2: '',
    email: '',
  }),
];

export function findRegisteredCompany(cnpj: string): RegisteredCompany | undefined {
  return REGISTERED_COMPANIES.find((c) => c.cnpj === cnpj);
}
