/*
 * Checks the chat text of an order and the WhatsApp link that carries it. Whole messages are
 * compared, so a changed line, blank line or order of lines fails the test. The link tests cover
 * the phone number and the encoding separately.
 */
import { threeItemSale } from '../../testing/order-fixture';
import { saleMessage, whatsAppLink, whatsAppNumber } from './sale-message';
import { summarizeSale } from './sale-summary';

// The summary and the message are built once and only read by the tests, so they need no reset.
describe('the order message', () => {
  const summary = summarizeSale(threeItemSale);
  const message = saleMessage(summary);

  it('sums the order up: number, date, items, total and parcels', () => {
    expect(message).toBe(
      [
        '*Pedido PV-000123* - 05/10/2024',
        'Cliente: João Gonçalves Araújo',
        '',
        'Itens:',
        '- 2 x Café Torrado Açaí: R$ 2.400,00',
        '- 3 x Pão de Mel Ímpar: R$ 32,97',
        '- 1 x Óleo de Coco Extravirgem: R$ 45,50',
        '',
        'Desconto (10 %): -R$ 247,85',
        'Frete: R$ 35,50',
        '*Total: R$ 2.266,12*',
        '',
        'Pagamento:',
        '- Boleto Bancário 1/2: R$ 1.000,00 em 05/10/2024',
        '- Boleto Bancário 2/2: R$ 1.000,00 em 05/11/2024',
        '- Pix 1/1: R$ 266,12 em 05/12/2024',
      ].join('\n'),
    );
  });

  it('opens a chat with the client cell phone, the summary encoded', () => {
    const link = whatsAppLink(summary.client.cellPhone, message);
    expect(link.startsWith('https://wa.me/5511987654321?text=')).toBe(true);
    // Decoding the parameter must give back the exact message, while the raw link holds no plain
    // space and writes its line breaks as %0A.
    const text = new URL(link).searchParams.get('text');
    expect(text).toBe(message);
    expect(link).toContain('%0A');
    expect(link).not.toContain(' ');
  });

  it('opens WhatsApp without a recipient when there is no usable phone', () => {
    expect(whatsAppLink('', 'Pedido')).toBe('https://wa.me/?text=Pedido');
    // Left unencoded, the "&" would end the text parameter and cut the message short.
    expect(whatsAppLink(null, 'a&b')).toBe('https://wa.me/?text=a%26b');
  });

  // Only the digits count. "011 98765-4321" loses its leading zero, leaving 11 digits that get 55
  // in front; "98765-4321" has nine, with no area code, and gives null.
  it.each<[string | null, string | null]>([
    ['(11) 98765-4321', '5511987654321'],
    ['(21) 3456-7890', '552134567890'],
    ['+55 (11) 98765-4321', '5511987654321'],
    ['011 98765-4321', '5511987654321'],
    ['98765-4321', null],
    ['(11) 98765-432', '551198765432'],
    ['', null],
    [null, null],
  ])('writes the phone %j for WhatsApp as %j', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });

  it('marks an order still in the outbox and skips what it lacks', () => {
    // With no client, discount, freight or payments in the sale, their lines disappear, and the
    // total is just the one item: 2 x 1.200,00.
    const kept = saleMessage(
      summarizeSale({
        sale: { saleDate: '2024-10-05', products: threeItemSale.sale.products?.slice(0, 1) },
        notSent: true,
      }),
    );
    expect(kept).toBe(
      [
        '*Pedido* - 05/10/2024',
        '(Pedido não enviado ao sistema)',
        '',
        'Itens:',
        '- 2 x Café Torrado Açaí: R$ 2.400,00',
        '',
        '*Total: R$ 2.400,00*',
      ].join('\n'),
    );
  });
});
