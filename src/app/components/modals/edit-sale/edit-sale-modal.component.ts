import { Component, Injector, Input, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowBackOutline, repeatOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';

import { PaymentForm } from '../../../models/payment-form';
import { StoredSale } from '../../../models/sale';
import { MessageService } from '../../../services/message.service';
import { OutboxService } from '../../../services/outbox.service';
import { saleSummary } from '../../../services/outbox-summary';
import { SaleShareService } from '../../../share/sale-share.service';
import { SaleFormBase } from '../new-sale/sale-form.base';
import { heldQuantities } from '../new-sale/sale-lines';
import { SALE_SCREEN_PARTS } from '../new-sale/sale-screen';
import { updateSaleRecord } from './update-record';
import { presentConfirm } from '../../../core/overlays/confirm-alert';
import { ClientDebtLineComponent } from '../../../client-debts/client-debt-line.component';
import { leaveForClientCard } from '../../../client-debts/leave-for-card';
import { REPEAT_ORDER } from '../new-sale/repeat-from';

/** How the dialog closes after a deletion was put in the outbox: the month must be read again. */
export const SALE_DELETED = 'deleted';

/**
 * Opens one stored sale to change or delete it. A change or a deletion goes to the outbox, which
 * sends it in the background; the dialog closes once it is written on the phone (with the update
 * record after "Salvar"), and stays open when it cannot be written.
 */
@Component({
  selector: 'app-edit-sale-modal',
  templateUrl: './edit-sale-modal.component.html',
  imports: [SALE_SCREEN_PARTS, ClientDebtLineComponent],
})
export class EditSaleModalComponent extends SaleFormBase implements OnInit {
  private readonly messageService = inject(MessageService);
  private readonly outbox = inject(OutboxService);
  private readonly saleShare = inject(SaleShareService);
  // Only leaving for the client's card needs the router.
  private readonly injector = inject(Injector);

  /** Set by the dialog presenter before the dialog opens. */
  @Input() saleId?: number | string | null;
  readonly sale = signal<StoredSale | null>(null);

  protected readonly title = computed(() => {
    const reference = this.sale()?.referenceNumber;
    return reference === null || reference === undefined || reference === ''
      ? 'Editar venda'
      : String(reference);
  });
  protected readonly storedClientName = computed(() => this.sale()?.clientOfClient?.name ?? null);
  protected readonly chosenClient = toSignal(this.form.controls.clientOfClientId.valueChanges, {
    initialValue: this.form.controls.clientOfClientId.value,
  });

  constructor() {
    super();
    addIcons({ arrowBackOutline, repeatOutline, shareSocialOutline, trashOutline });
  }

  protected override get formKind(): 'edit' {
    return 'edit';
  }

  ngOnInit(): Promise<void> {
    return this.open();
  }

  async open(): Promise<void> {
    const id = this.saleId;
    if (id === null || id === undefined || id === '') {
      void this.messageService.error('Venda não encontrada.');
      await this.dismiss();
      return;
    }
    const sale = await this.loadingService.during('Aguarde...', async () => {
      // The sale and the lists are asked together; the lists the phone kept show at once.
      const [found] = await Promise.all([
        this.salesService.getSaleById<StoredSale>(id),
        this.loadLookups(true),
      ]);
      if (found) {
        this.sale.set(found);
        this.populateForm();
      }
      return found;
    });
    // The request layer has already said why.
    if (!sale) await this.dismiss();
  }

  populateForm(): void {
    const sale = this.sale();
    if (!sale) return;
    this.fillFrom(sale, sale.deliveredDate);
    // The stock shown by the catalogue has these already taken out.
    this.storedQuantities.set(heldQuantities(this.items()));
  }

  /** A stored `homeDelivery` of 1, as number or text, means delivery to the client. */
  deliversHome(code: unknown): boolean {
    return code === 1 || code === '1';
  }

  async save(): Promise<void> {
    const sale = this.sale();
    if (this.form.invalid || !sale) return;
    const record = updateSaleRecord(this.form.getRawValue(), sale, await this.getUser());
    const clientName =
      this.clientSearch.nameOf(record.clientOfClientId) ?? sale.clientOfClient?.name ?? null;
    const kept = await this.outbox.enqueue(
      { kind: 'update', saleId: sale.id, sale: record },
      saleSummary(record, clientName, referenceOf(sale)),
    );
    if (kept === 'kept') await this.dismiss(record);
  }

  /** The overdue line's tap: the client's card, once the salesperson agrees to leave the form. */
  async openClientCard(): Promise<void> {
    const id = this.chosenClient();
    if (id === null || id === '') return;
    await leaveForClientCard(this.alertController, this.injector.get(Router), id, () =>
      this.dismiss(),
    );
  }

  /**
   * "Repetir pedido": the dialog closes with the sale as stored and its opener opens "Nova Venda"
   * with it; changes not saved here are not taken along.
   */
  async repeatSale(): Promise<void> {
    const sale = this.sale();
    if (sale) await this.dismiss(sale, REPEAT_ORDER);
  }

  /** Sends the sale as stored (with its number) to the client; edits not yet saved are not in it. */
  async shareSale(): Promise<void> {
    const sale = this.sale();
    if (sale) await this.saleShare.share(sale);
  }

  async deleteSale(): Promise<void> {
    const sale = this.sale();
    if (!sale) return;
    // The deletion waits in the outbox until the back-end has it; the dialog stays open only
    // when it could not be written on the phone.
    await presentConfirm(this.alertController, 'Deseja mesmo apagar esta venda?', async () => {
      const result = await this.outbox.enqueue(
        { kind: 'delete', saleId: sale.id },
        {
          reference: referenceOf(sale),
          clientName: sale.clientOfClient?.name ?? null,
          saleDate: sale.saleDate,
        },
      );
      if (result === 'kept') await this.dismiss(undefined, SALE_DELETED);
    });
  }

  /** Every opening starts from the payment forms as stored, not from an earlier opening's result. */
  protected paymentDialogInput(): Record<string, unknown> {
    return { liquidPrice: this.netPrice(), paymentForms: this.sale()?.paymentForms };
  }

  protected acceptPaymentForms(list: PaymentForm[]): PaymentForm[] {
    return list;
  }
}

function referenceOf(sale: StoredSale): string | null {
  return sale.referenceNumber == null ? null : String(sale.referenceNumber);
}
