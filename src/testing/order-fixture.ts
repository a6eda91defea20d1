/*
 * Holds one complete sale as constant data whose amounts and ids agree with each other. The
 * objects are shared by everything that imports them, so a test needing a variation should copy
 * the sale instead of changing it.
 */
import { Client } from '../app/models/client';
import { PaymentMethod } from '../app/models/payment-method';
import { SaleShareInput } from '../app/share/sale-summary';

/** A sale with accents everywhere, three items, 10 % off, freight and two payment forms. */
const client: Client = {
  id: 7,
  type: 2,
  name: 'João Gonçalves Araújo',
  document: '123.456.789-09',
  address: {
    street: 'Rua São Bento',
    number: '1500',
    complement: 'Sala 3',
    neighborhood: 'Centro',
    zipCode: '01010-000',
    cityId: 1,
    stateId: 1,
  },
  contact: { cellPhone: '(11) 98765-4321' },
};

/**
 * Ids 3 and 5 are the ones the sale's `paymentForm` fields refer to; change them together.
 */
const methods: PaymentMethod[] = [
  { id: 3, name: 'Boleto Bancário' },
  { id: 5, name: 'Pix' },
];

/**
 * The parcels add up to the sale's total, so a change to a price, quantity, discount or freight
 * needs a matching change there. Items: 2 × 1200 + 3 × 10.99 + 45.5 = 2478.47; less 10 % is
 * 2230.623; plus 35.5 freight is 2266.123, which equals 1000 + 1000 + 266.123. The third decimal
 * is kept, so code showing these amounts has to round.
 */
export const threeItemSale: SaleShareInput = {
  sale: {
    referenceNumber: 'PV-000123',
    saleDate: '2024-10-05T00:00:00',
    discount: 10,
    deliveryRate: 35.5,
    products: [
      { productId: 11, code: '7891000', name: 'Café Torrado Açaí', quantity: 2, price: 1200 },
      { productId: 12, code: '7892000', name: 'Pão de Mel Ímpar', quantity: 3, price: 10.99 },
      {
        productId: 13,
        code: '7893000',
        name: 'Óleo de Coco Extravirgem',
        quantity: 1,
        price: 45.5,
      },
    ],
    paymentForms: [
      {
        paymentForm: 3,
        paymentCondition: 2,
        parcels: [
          {
            dueDate: '2024-10-05T23:59:59',
            description: '',
            authorizationCode: null,
            amount: 1000,
            paymentSituation: 2,
          },
          {
            dueDate: '2024-11-05T23:59:59',
            description: '',
            authorizationCode: null,
            amount: 1000,
            paymentSituation: 2,
          },
        ],
      },
      {
        paymentForm: 5,
        paymentCondition: 1,
        parcels: [
          {
            dueDate: '2024-12-05T23:59:59',
            description: '',
            authorizationCode: null,
            amount: 266.123,
            paymentSituation: 2,
          },
        ],
      },
    ],
    subsidiaryName: 'Filial Centro',
    userName: 'Ana Souza',
  },
  client,
  addressNames: { cityName: 'São Paulo', uf: 'SP' },
  paymentMethods: methods,
  company: 'Aurora Distribuição Ltda.',
};
