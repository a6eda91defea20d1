import { NOT_SENT_NOTICE, SaleSummary, quantityText } from './sale-summary';
import { brl } from './sale-document';

/** The order in a few lines, for a chat: number, date, items, total and parcels. */
export function saleMessage(summary: SaleSummary): string {
  const lines = [`*${summary.title}* - ${summary.date}`];
  if (summary.notSent) lines.push(`(${NOT_SENT_NOTICE})`);
  if (summary.client.name) lines.push(`Cliente: ${summary.client.name}`);
  lines.push('', 'Itens:');
  for (const item of summary.items) {
    lines.push(`- ${quantityText(item.quantity)} x ${item.name}: ${brl(item.lineTotal)}`);
  }
  lines.push('');
  if (summary.discountAmount > 0) {
    lines.push(
      `Desconto (${quantityText(summary.discountPercent)} %): -${brl(summary.discountAmount)}`,
    );
  }
  if (summary.freight > 0) lines.push(`Frete: ${brl(summary.freight)}`);
  lines.push(`*Total: ${brl(summary.net)}*`);
  if (summary.payments.length > 0) {
    lines.push('', 'Pagamento:');
    for (const payment of summary.payments) {
      const count = payment.parcels.length;
      for (const parcel of payment.parcels) {
        lines.push(
          `- ${payment.method} ${parcel.number}/${count}: ${brl(parcel.amount)} em ${parcel.dueDate}`,
        );
      }
    }
  }
  return lines.join('\n');
}

/**
 * The WhatsApp number of a Brazilian phone: 55 and the digits. A number already written with
 * 55 keeps it; one too short or too long to be a Brazilian phone gives none.
 */
export function whatsAppNumber(phone: string | null | undefined): string | null {
  let digits = String(phone ?? '').replace(/\D/g, '');
  if (digits.startsWith('0')) digits = digits.replace(/^0+/, '');
  if (digits.length === 10 || digits.length === 11) return `55${digits}`;
  if ((digits.length === 12 || digits.length === 13) && digits.startsWith('55')) return digits;
  return null;
}

/** Opens a chat with the client, or, without a usable number, lets the user pick one. */
export function whatsAppLink(phone: string | null | undefined, message: string): string {
  const number = whatsAppNumber(phone);
  return `https://wa.me/${number ?? ''}?text=${encodeURIComponent(message)}`;
}
