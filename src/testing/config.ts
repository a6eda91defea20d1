import { GlobalVariables } from '../app/utils/global-variables';

/** Back-end and postal stand-in on one machine, told apart by port, as in the demo. */
export const TEST_CONFIG: GlobalVariables = {
  apiurl: 'http://127.0.0.1:8100/api/v1',
  apiKey: '00000000-1111-2222-3333-444444444444',
  storageUrl: 'http://127.0.0.1:8100/painel',
  viaCepUrl: 'http://127.0.0.1:8101',
  correiosHost: 'apps.correios.com.br',
  idempotencyHeader: 'Idempotency-Key',
  // A host of its own, as a real installation's register has.
  cnpjUrl: 'https://cnpj.example.org/api/cnpj/v1',
};
