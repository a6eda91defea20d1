// Demo flavour: talks to the stand-in server that served the app (`npm start`), and to its
// postal-code stand-in on the next port. These are demo settings only; a real installation
// builds the production flavour from its own settings.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8100';
const port = Number(globalThis.location?.port || 8100);
const postalOrigin = `${globalThis.location?.protocol ?? 'http:'}//${globalThis.location?.hostname ?? '127.0.0.1'}:${port + 1}`;

export const environment = {
  production: false,
  /** Which build this is; only the demo build lets end-to-end tests script the barcode scanner. */
  flavour: 'demo' as 'demo' | 'production',
  apiPrefix: `${origin}/api/v1`,
  storageUrl: `${origin}/painel`,
  apiKey: '3f2a9c1e-7b4d-4e8a-9c2f-5d6e7f8a9b0c',
  viaCepUrl: postalOrigin,
  /** Where a company's public register is read by its CNPJ (`{cnpjUrl}/{14 digits}`); empty: not offered. */
  cnpjUrl: `${postalOrigin}/api/cnpj/v1`,
  correiosHost: 'apps.correios.com.br',
  /** The stand-in does a command once per key sent in this header (and says so in its answers). */
  idempotencyHeader: 'Idempotency-Key' as string | null,
  barcodeScanner: 'auto' as 'auto' | 'native' | 'browser' | 'fake',
  /** The stand-in names versions of the catalogue (ETag) and answers 304 to If-None-Match. */
  catalogueVersions: true as boolean,
};
