/*
 * Turns a sale summary into a pdfmake definition, with no calculation of its own beyond
 * formatting. `saleDocument` lays the blocks out from top to bottom, and the helpers below it each
 * build one block from the same summary. A block that may be missing comes as an array to spread,
 * so an empty one leaves no gap or stray heading. Amounts go through `brl`, which the chat message
 * uses as well, so both show money in the same form.
 */
import type { Content, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';

import { moneyText } from '../pipes/custom-currency.pipe';
import { NOT_SENT_NOTICE, SaleSummary, quantityText } from './sale-summary';

/** Money in the form a Brazilian client reads on paper: R$ 1.234,56. */
export const brl = (value: number): string => moneyText(value, '.');

/**
 * pdfmake takes colours as hex strings; this one is for secondary text, the next for the table
 * rules.
 */
const GREY = '#555555';
const LINE = '#bbbbbb';

/** The order as an A4 document: the layout alone, tested apart from the screens. */
export function saleDocument(summary: SaleSummary): TDocumentDefinitions {
  // Lengths are in points. The content refers to the entries of `styles` by name, so renaming one
  // means changing its uses in the helpers too.
  return {
    pageSize: 'A4',
    pageMargins: [40, 40, 40, 50],
    info: { title: summary.title, subject: summary.title, author: summary.company || undefined },
    defaultStyle: { font: 'Roboto', fontSize: 10 },
    styles: {
      title: { fontSize: 18, bold: true, margin: [0, 8, 0, 2] },
      heading: { fontSize: 11, bold: true, margin: [0, 14, 0, 4] },
      head: { bold: true, fillColor: '#eeeeee' },
      muted: { color: GREY },
      warning: { color: '#b00020', bold: true, fontSize: 12, margin: [0, 4, 0, 0] },
    },
    // pdfmake calls this for each page once the page count is known. The text sits inside the
    // 50-point bottom page margin, and its side margins of 40 line it up with the content.
    footer: (page: number, pages: number): Content => ({
      text: `Página ${page} de ${pages}`,
      alignment: 'right',
      style: 'muted',
      fontSize: 8,
      margin: [40, 16, 40, 0],
    }),
    content: [
      ...companyBlock(summary),
      { text: summary.title, style: 'title' },
      ...(summary.notSent ? [{ text: NOT_SENT_NOTICE, style: 'warning' }] : []),
      facts([
        ['Data', summary.date],
        ['Vendedor', summary.salesperson],
      ]),
      { text: 'Cliente', style: 'heading' },
      facts([
        ['Nome', summary.client.name],
        [summary.client.documentLabel, summary.client.document],
        ['Endereço', summary.client.address],
        ['Celular', summary.client.cellPhone],
      ]),
      { text: 'Itens', style: 'heading' },
      itemsTable(summary),
      totalsTable(summary),
      ...paymentsBlock(summary),
    ],
  };
}

/**
 * Company and branch are independent: either may be missing, and with neither the title becomes
 * the first thing on the page.
 */
function companyBlock(summary: SaleSummary): Content[] {
  const lines: Content[] = [];
  if (summary.company) lines.push({ text: summary.company, bold: true, fontSize: 13 });
  if (summary.branch) lines.push({ text: summary.branch, style: 'muted' });
  return lines;
}

/** Label and value pairs; a pair without value is left out rather than printed empty. */
function facts(pairs: [string, string][]): Content {
  // Only the empty string counts as no value, so a text such as "0" would still be printed. The
  // filter runs before the mapping because the cells no longer hold the bare pair.
  const body: TableCell[][] = pairs
    .filter(([, value]) => value !== '')
    .map(([label, value]) => [{ text: `${label}:`, bold: true }, value]);
  // With every pair left out there is no row to build a table from, so an empty text takes its
  // place.
  if (body.length === 0) return { text: '' };
  return { table: { widths: [70, '*'], body }, layout: 'noBorders' };
}

/**
 * Header, rows and `widths` must all keep the same five columns in the same order. The fixed
 * widths take 78 + 35 + 70 + 75 = 258 of the 515 points between the page margins, and the name
 * column gets the rest, less cell padding.
 */
function itemsTable(summary: SaleSummary): Content {
  const header: TableCell[] = [
    { text: 'Código', style: 'head' },
    { text: 'Produto', style: 'head' },
    { text: 'Qtd.', style: 'head', alignment: 'right' },
    { text: 'Preço unit.', style: 'head', alignment: 'right' },
    { text: 'Total', style: 'head', alignment: 'right' },
  ];
  // Codes and amounts must stay on one line to be readable, while a long product name is free to
  // wrap in its flexible column.
  const rows: TableCell[][] = summary.items.map((item) => [
    { text: item.code, fontSize: 9, noWrap: true },
    item.name,
    { text: quantityText(item.quantity), alignment: 'right' },
    { text: brl(item.unitPrice), alignment: 'right', noWrap: true },
    { text: brl(item.lineTotal), alignment: 'right', noWrap: true },
  ]);
  return {
    // The header row repeats on every page of a long order.
    table: { headerRows: 1, widths: [78, '*', 35, 70, 75], body: [header, ...rows] },
    layout: lightLines,
  };
}

function totalsTable(summary: SaleSummary): Content {
  // A discount of 10 gives "Desconto (10 %)"; the percentage is formatted like a quantity, not
  // like money.
  const discount = `Desconto (${quantityText(summary.discountPercent)} %)`;
  // The third value makes the row bold. The minus sign is added only to a discount above zero, so
  // 247,847 prints as "-R$ 247,85" and no discount as "R$ 0,00" without a sign.
  const rows: [string, string, boolean][] = [
    ['Valor total', brl(summary.total), false],
    [discount, summary.discountAmount > 0 ? `-${brl(summary.discountAmount)}` : brl(0), false],
    ['Frete', brl(summary.freight), false],
    ['Total líquido', brl(summary.net), true],
  ];
  // `unbreakable` moves the whole block to the next page when it does not fit, so the net total is
  // never parted from the figures it comes from.
  return {
    margin: [0, 8, 0, 0],
    table: {
      widths: ['*', 90],
      body: rows.map(([label, value, bold]) => [
        { text: label, alignment: 'right', bold },
        { text: value, alignment: 'right', bold, noWrap: true },
      ]),
    },
    layout: 'noBorders',
    unbreakable: true,
  };
}

function paymentsBlock(summary: SaleSummary): Content[] {
  // Returning before the heading is built keeps a sale without payments from ending in an empty
  // section.
  if (summary.payments.length === 0) return [];
  // A method with fewer than 12 parcels is kept whole on one page; a longer one may split, and its
  // header row then repeats. The parcel count is taken per method, so two Boleto parcels and one
  // Pix read 1/2, 2/2 and 1/1.
  return [
    { text: 'Formas de pagamento', style: 'heading' },
    ...summary.payments.map((payment): Content => ({
      unbreakable: payment.parcels.length < 12,
      margin: [0, 0, 0, 8],
      stack: [
        { text: payment.method, bold: true, margin: [0, 0, 0, 2] },
        {
          table: {
            headerRows: 1,
            widths: [50, 90, 90],
            body: [
              [
                { text: 'Parcela', style: 'head' },
                { text: 'Vencimento', style: 'head' },
                { text: 'Valor', style: 'head', alignment: 'right' },
              ],
              ...payment.parcels.map((parcel): TableCell[] => [
                `${parcel.number}/${payment.parcels.length}`,
                parcel.dueDate,
                { text: brl(parcel.amount), alignment: 'right', noWrap: true },
              ]),
            ],
          },
          layout: lightLines,
        },
      ],
    })),
  ];
}

/**
 * Shared by the item and parcel tables: thin horizontal rules and no vertical ones. The functions
 * above can name it before its declaration because they run only after the module has loaded.
 */
const lightLines = {
  hLineWidth: () => 0.5,
  vLineWidth: () => 0,
  hLineColor: () => LINE,
  paddingTop: () => 3,
  paddingBottom: () => 3,
};
