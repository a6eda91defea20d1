// Demo flavour: talks to the stand-in server started by `npm start`.
// These values are demo settings only; a real installation builds the production flavour.
export const environment = {
  production: false,
  apiPrefix: 'http://127.0.0.1:8100/api/v1',
  storageUrl: 'http://127.0.0.1:8100/painel',
  apiKey: '3f2a9c1e-7b4d-4e8a-9c2f-5d6e7f8a9b0c',
  viaCepUrl: 'http://127.0.0.1:8101',
  correiosHost: 'apps.correios.com.br',
  barcodeScanner: 'auto' as 'auto' | 'native' | 'browser' | 'fake',
};
