/*
 * Makes real PDFs out of the fixture sale and reads their text back with pdf.js, so that the
 * summary, the layout and the rendering are checked as one chain. Each test passes a sale through
 * `summarizeSale`, `saleDocument` and `renderPdf`, then searches the text for what a client would
 * read.
 */
import { threeItemSale } from '../../testing/order-fixture';
import { renderPdf } from './pdf-render';
import { saleDocument } from './sale-document';
import { SaleShareInput, summarizeSale } from './sale-summary';

/**
 * Whitespace inside a page is collapsed before the pages are joined, so a line break in the result
 * stands only between two pages. The long-order test relies on this to count them.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const pdf = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Cells come as separate runs: one space between runs, whatever pdf.js put there.
    const runs = content.items.map((item) => ('str' in item ? item.str : ''));
    pages.push(runs.join(' ').replace(/\s+/g, ' '));
  }
  return pages.join('\n');
}

describe('the order document', () => {
  // Items 2 × 1 200,00 + 3 × 10,99 + 45,50 = 2 478,47; 10 % off = 247,847; + 35,50 freight.
  it('holds every figure of the sale in Brazilian form, accents intact', async () => {
    const text = await pdfText(await renderPdf(saleDocument(summarizeSale(threeItemSale))));
    // The net total is 2 478,47 - 247,847 + 35,50 = 2 266,123, printed as 2.266,12; the parcels 1
    // 000,00 + 1 000,00 + 266,12 add up to the same figure.
    for (const expected of [
      'Aurora Distribuição Ltda.',
      'Filial Centro',
      'Pedido PV-000123',
      '05/10/2024',
      'Ana Souza',
      'João Gonçalves Araújo',
      '123.456.789-09',
      'Rua São Bento, 1500, Sala 3 - Centro, São Paulo - SP, CEP 01010-000',
      '(11) 98765-4321',
      '7891000 Café Torrado Açaí 2 R$ 1.200,00 R$ 2.400,00',
      '7892000 Pão de Mel Ímpar 3 R$ 10,99 R$ 32,97',
      '7893000 Óleo de Coco Extravirgem 1 R$ 45,50 R$ 45,50',
      'Valor total R$ 2.478,47',
      'Desconto (10 %) -R$ 247,85',
      'Frete R$ 35,50',
      'Total líquido R$ 2.266,12',
      'Boleto Bancário',
      '1/2 05/10/2024 R$ 1.000,00',
      '2/2 05/11/2024 R$ 1.000,00',
      'Pix',
      '1/1 05/12/2024 R$ 266,12',
      'Página 1 de 1',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).not.toContain('Pedido não enviado ao sistema');
    // A number missing from a calculation would be printed as this word instead of raising an
    // error.
    expect(text).not.toContain('NaN');
  });

  it('marks a sale the back-end has not received, which has no number yet', async () => {
    const outbox: SaleShareInput = {
      ...threeItemSale,
      sale: { ...threeItemSale.sale, referenceNumber: null },
      notSent: true,
    };
    const text = await pdfText(await renderPdf(saleDocument(summarizeSale(outbox))));
    // Only the notice and the title differ from a sent sale; the figures stay the same.
    expect(text).toContain('Pedido não enviado ao sistema');
    expect(text).toContain('Total líquido R$ 2.266,12');
    expect(text).not.toContain('PV-');
  });

  it('runs over more pages for a long order, the item header on each', async () => {
    // Eighty rows do not fit on one A4 page, and at 1 × 1,00 each they add up to the 80,00
    // expected below.
    const many = Array.from({ length: 80 }, (_, i) => ({
      productId: 100 + i,
      code: String(9000 + i),
      name: `Produto nº ${i + 1}`,
      quantity: 1,
      price: 1,
    }));
    const long: SaleShareInput = {
      ...threeItemSale,
      sale: { ...threeItemSale.sale, products: many },
    };
    const text = await pdfText(await renderPdf(saleDocument(summarizeSale(long))));
    const pages = text.split('\n');
    expect(pages.length).toBeGreaterThan(1);
    // The header is looked for on the last page too, so item rows have to reach that far.
    for (const page of pages) expect(page).toContain('Código Produto Qtd. Preço unit. Total');
    expect(text).toContain('Produto nº 80');
    expect(text).toContain(`Página ${pages.length} de ${pages.length}`);
    expect(text).toContain('Valor total R$ 80,00');
  });
});
