import { Directive, Type, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { map } from 'rxjs';

import { SecurityProvider } from '../../../services/security.provider';
import { PaymentForm } from '../../../models/payment-form';
import { HeldQuantities, isPickedItem } from '../../../models/picked-item';
import { SaleItem } from '../../../models/sale';
import { SessionUser } from '../../../models/session';
import { ClientSearchService } from '../../../services/client-search.service';
import { LoadingService } from '../../../services/loading.service';
import { ModalService, injectOwnDialog } from '../../../services/modal.service';
import { SaleLookups, SalesService } from '../../../services/sales.service';
import { canSaveSignal } from '../../../utils/can-save';
import { presentConfirm } from '../../../core/overlays/confirm-alert';
import { CategoryNode, getSpaces, reorder } from './categories';
import { SALE_DIALOGS } from './sale-dialogs';
import { createSaleForm, missingText } from './sale-form';
import { fillControls } from './sale-fill';
import { askLineQuantity } from './line-quantity';
import { heldQuantities, withPick } from './sale-lines';
import { itemsTotal, netPrice } from '../../../sales/sale-totals';

export interface CostCenter {
  id: number;
  name: string;
  [member: string]: unknown;
}

/**
 * What the new-sale form and the sale editing dialog share: the controls, the lists, the items,
 * the totals and the child dialogs. Each dialog states only where it differs.
 */
@Directive()
export abstract class SaleFormBase {
  protected readonly salesService = inject(SalesService);
  protected readonly modalService = inject(ModalService);
  /** The dialog this one is shown in: closing closes it and nothing else. */
  private readonly ownDialog = injectOwnDialog();
  protected readonly loadingService = inject(LoadingService);
  protected readonly alertController = inject(AlertController);
  private readonly security = inject(SecurityProvider);
  readonly clientSearch = inject(ClientSearchService);

  /**
   * Which form the dialog fills. A getter, not a field: it is read while the base's fields are
   * made, before any field of the dialog's own class is set.
   */
  // eslint-disable-next-line @typescript-eslint/class-literal-property-style
  protected get formKind(): 'new' | 'edit' {
    return 'new';
  }

  readonly form = createSaleForm(this.formKind);
  readonly items = signal<SaleItem[]>([]);
  readonly total = signal(0);
  readonly discount = signal(0);
  readonly deliveryRate = signal<number | null>(0);
  readonly categories = signal<CategoryNode[]>([]);
  readonly costCenters = signal<CostCenter[] | null>(null);
  readonly netPrice = computed(() => netPrice(this.total(), this.discount(), this.deliveryRate()));
  readonly canSave = canSaveSignal(this.form);
  /** What the form still misses, said under a disabled save button. */
  readonly missing = toSignal(this.form.statusChanges.pipe(map(() => missingText(this.form))), {
    initialValue: missingText(this.form),
  });
  /** Set when a change of the net price voided the payment forms chosen for the old one. */
  readonly paymentsVoided = signal(false);
  /** What a stored sale holds of each product: the stock shown has counted it out already. */
  protected readonly storedQuantities = signal<HeldQuantities>({});
  /** How many payment forms are chosen; 0 while they must be chosen (again). */
  readonly paymentCount = toSignal(
    this.form.controls.paymentForms.valueChanges.pipe(map(countOf)),
    {
      initialValue: 0,
    },
  );
  readonly homeDeliveryCode = toSignal(this.form.controls.homeDelivery.valueChanges, {
    initialValue: this.form.controls.homeDelivery.value,
  });
  readonly getSpaces = getSpaces;
  private askingLine = false;

  /** Whether the stored `homeDelivery` code means "deliver to the client's address". */
  abstract deliversHome(code: unknown): boolean;

  /** What the save bar's button does: hands the record on, or keeps the dialog open. */
  abstract save(): Promise<void>;

  constructor() {
    // The money field reports every keystroke through its control; a value set while filling
    // the form equals what is already known and changes nothing.
    this.form.controls.deliveryRate.valueChanges.subscribe((value) => {
      if (value !== this.deliveryRate()) this.setDeliveryRate(value);
    });
    this.form.controls.discount.valueChanges.subscribe((value) => {
      if ((Number(value) || 0) !== this.discount()) this.setDiscount(value);
    });
  }

  /**
   * The lists the form offers: those the phone kept show at once and the back-end's replace them
   * when they come, all asked together. Only when the phone kept none of them does the form wait,
   * behind "Aguarde..." unless `covered` (the caller shows its own indicator).
   */
  protected async loadLookups(covered = false): Promise<void> {
    const fresh = this.salesService.saleLookups();
    const kept = await this.salesService.keptSaleLookups();
    const keptAll = kept.settings !== null && kept.centres !== null && kept.categories !== null;
    if (keptAll) {
      this.applyLookups(kept);
      void fresh.then((lookups) => this.applyLookups(lookups));
      return;
    }
    this.applyLookups(
      covered ? await fresh : await this.loadingService.during('Aguarde...', () => fresh),
    );
  }

  /** Takes the lists answered; one that could not be read leaves what is shown. */
  protected applyLookups({ centres, categories }: SaleLookups): void {
    if (Array.isArray(centres)) this.costCenters.set(centres as CostCenter[]);
    if (Array.isArray(categories)) this.categories.set(this.reorder(categories as CategoryNode[]));
  }

  async setCostCenters(): Promise<void> {
    const centres = await this.salesService.costCenters<CostCenter[]>();
    this.costCenters.set(Array.isArray(centres) ? centres : null);
  }

  async setReceive(): Promise<void> {
    const tree = await this.salesService.receive<CategoryNode[]>();
    this.categories.set(this.reorder(Array.isArray(tree) ? tree : []));
  }

  reorder(list: CategoryNode[]): CategoryNode[] {
    return reorder(list);
  }

  calcTotal(): void {
    this.total.set(itemsTotal(this.items()));
  }

  setDiscount(val: unknown): void {
    const before = this.netPrice();
    this.discount.set(Number(val) || 0);
    this.afterNetPriceChange(before);
  }

  setDeliveryRate(val: number | null): void {
    const before = this.netPrice();
    this.deliveryRate.set(val);
    this.afterNetPriceChange(before);
  }

  presentItemsModal(): Promise<void> {
    return this.addItemFrom(SALE_DIALOGS.items);
  }

  presentScanModal(): Promise<void> {
    return this.addItemFrom(SALE_DIALOGS.scan);
  }

  removeItem(item: SaleItem): void {
    const items = this.items();
    if (!items.includes(item)) return;
    this.changeItems(items.filter((kept) => kept !== item));
  }

  /**
   * Asks for a new quantity of a line, with the stock left for it; 0 removes the line once the
   * salesperson confirms. A tap while the prompt is up asks nothing more.
   */
  async changeLine(item: SaleItem): Promise<void> {
    if (this.askingLine || !this.items().includes(item)) return;
    this.askingLine = true;
    try {
      const quantity = await askLineQuantity(
        this.alertController,
        this.items(),
        this.storedQuantities(),
        item,
      );
      if (quantity === null || quantity === Number(item.quantity)) return;
      if (quantity === 0) {
        await presentConfirm(
          this.alertController,
          `Remover ${item.name ?? 'o item'} da venda?`,
          () => this.removeItem(item),
        );
        return;
      }
      this.changeItems(this.items().map((line) => (line === item ? { ...line, quantity } : line)));
    } finally {
      this.askingLine = false;
    }
  }

  async presentPaymentsModal(): Promise<void> {
    const modal = await this.modalService.presentModal(
      SALE_DIALOGS.payments,
      '',
      this.paymentDialogInput(),
    );
    const { data } = await modal.onWillDismiss<PaymentForm[]>();
    if (Array.isArray(data)) {
      this.form.controls.paymentForms.setValue(this.acceptPaymentForms(data));
      this.paymentsVoided.set(false);
    }
  }

  /** The home-delivery switch: 8 when on, 2 when off. The switch stays disabled for now. */
  homeDelivery(val: boolean, control = this.form.controls.homeDelivery): void {
    control.setValue(val ? 8 : 2);
  }

  async getUser(): Promise<SessionUser | null> {
    try {
      return (await this.security.getAccount())?.user ?? null;
    } catch {
      return null;
    }
  }

  /** Closes this dialog with `data`; `role` says how it ended when there is no record to say it. */
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    return this.modalService.dismiss(data, this.ownDialog, role);
  }

  protected abstract paymentDialogInput(): Record<string, unknown>;
  protected abstract acceptPaymentForms(list: PaymentForm[]): PaymentForm[];

  protected setItems(items: SaleItem[]): void {
    this.items.set(items);
    this.form.controls.products.setValue(items);
  }

  protected clearPaymentForms(): void {
    this.form.controls.paymentForms.setValue(null);
  }

  /** Payment forms chosen for another net price no longer add up: they must be chosen again. */
  private afterNetPriceChange(before: number): void {
    if (this.netPrice() === before) return;
    const chosen = this.form.controls.paymentForms.value;
    if (!Array.isArray(chosen) || chosen.length === 0) return;
    this.clearPaymentForms();
    this.paymentsVoided.set(true);
  }

  private changeItems(items: SaleItem[]): void {
    const before = this.netPrice();
    this.setItems(items);
    this.calcTotal();
    this.afterNetPriceChange(before);
  }

  /**
   * Fills the form from a sale record, as stored or as kept unsent. The delivery date comes apart
   * because a stored sale names it `deliveredDate`; `deliverySituation` and the removal lists keep
   * their start values.
   */
  protected fillFrom(sale: Record<string, unknown>, deliveryDate: unknown): void {
    // The amounts first, so the freight's control does not read as a new entry and void the payments.
    this.discount.set(Number(sale['discount']) || 0);
    const rate = sale['deliveryRate'];
    this.deliveryRate.set(rate === null || rate === undefined || rate === '' ? null : Number(rate));
    fillControls(this.form, sale, deliveryDate);
    this.setItems(Array.isArray(sale['products']) ? sale['products'] : []);
    this.calcTotal();
  }

  private async addItemFrom(dialog: Type<unknown>): Promise<void> {
    const held = heldQuantities(this.items(), this.storedQuantities());
    const modal = await this.modalService.presentModal(dialog, '', { held });
    const { data } = await modal.onWillDismiss<unknown>();
    if (isPickedItem(data)) {
      this.changeItems(withPick(this.items(), data.product, Number(data.amount)));
    } else {
      this.calcTotal();
    }
  }
}

function countOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}
