import { AfterViewInit, Component, Input, inject, signal } from '@angular/core';
import { FormArray, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import { CurrencyMaskDirective } from '../../../masks/currency-mask.directive';
import { FormFieldComponent } from '../../form-field/form-field.component';
import { PaymentForm } from '../../../models/payment-form';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { LoadingService } from '../../../services/loading.service';
import { ModalService, injectOwnDialog } from '../../../services/modal.service';
import { PaymentsService } from '../../../services/payments.service';
import { fromCents, toCents } from '../../../money/cents';
import { todayText } from '../new-sale/sale-dates';
import { PlanBalance } from './parcel-plan';
import { ParcelCounts, newParcelRows, pushParcels, storedParcelRows } from './parcel-rows';
import { PaymentMethodList } from './payment-methods';
import { allowedParcels, isCardMethod, monthlyDueDates, monthsAfter } from './parcel-rules';
import {
  ParcelGroup,
  ParcelRow,
  PaymentFormGroup,
  paymentFormGroup,
  paymentPlan,
} from './payment-plan-form';
import { PlanTotals } from './plan-totals';

/** Openings of an edited sale before the dialog gives up on methods it cannot load. */
const OPENING_TRIES = 3;

/** Splits a sale's net price over payment forms and their parcels, and returns the plan once it adds up. */
@Component({
  selector: 'app-add-payment-form',
  templateUrl: './add-payment-form.component.html',
  styleUrls: ['./add-payment-form.component.scss'],
  imports: [
    ReactiveFormsModule,
    CurrencyMaskDirective,
    CustomCurrencyPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonSelect,
    IonSelectOption,
    FormFieldComponent,
    IonToggle,
    IonText,
  ],
})
export class AddPaymentFormComponent implements AfterViewInit {
  private readonly modalService = inject(ModalService);
  /** The dialog this one is shown in: closing closes it and nothing else. */
  private readonly ownDialog = injectOwnDialog();
  private readonly loadingService = inject(LoadingService);

  /** The net price the parcels must add up to. */
  @Input() liquidPrice?: number;
  /** Only when editing: the stored sale's payment forms. */
  @Input() paymentForms?: PaymentForm[];

  readonly formGroup = new FormGroup({
    form: new FormArray<PaymentFormGroup>([paymentFormGroup()]),
  });
  private readonly methods = new PaymentMethodList(inject(PaymentsService));
  readonly paymentMethods = this.methods.list;
  private readonly rows = new ParcelCounts();
  readonly count = this.rows.allowed;
  readonly parcelsQtd = this.rows.made;
  private readonly totals = new PlanTotals(
    () => this.liquidCents(),
    () => this.forms.controls,
  );
  /** The running total: the net price at opening, then the sum of the parcels. */
  readonly tot = this.totals.tot;
  protected readonly fromCents = fromCents;
  /** The methods could not be loaded after every try. */
  readonly loadFailed = signal(false);

  constructor() {
    addIcons({ arrowBackOutline });
  }

  get forms(): FormArray<PaymentFormGroup> {
    return this.formGroup.controls.form;
  }

  async ngAfterViewInit(): Promise<void> {
    await this.open();
  }

  /** Builds the dialog from its inputs; an edited sale whose methods are unknown is tried again, a few times. */
  async open(attempt = 1): Promise<void> {
    if (!this.liquidPrice) {
      await this.dismiss();
      return;
    }
    this.loadFailed.set(false);
    await this.loadingService.during('Carregando pagamentos...', async () => {
      const stored = this.paymentForms;
      if (stored) {
        await this.fillStoredForms(stored);
        // The stored parcels are counted, not assumed: after a change of discount or freight
        // they no longer add up to the net price, and must not be savable as they are.
        this.totals.recount();
      } else {
        await this.methods.load();
        this.totals.startAtNetPrice();
      }
    });
    if (this.methods.known()) return;
    if (this.paymentForms && attempt < OPENING_TRIES) return this.open(attempt + 1);
    this.loadFailed.set(true);
  }

  setPaymentCondition(value: unknown, index: number): void {
    if (!this.methods.known()) return;
    this.rows.allow(index, allowedParcels(this.methods.of(value)));
  }

  setParcels(i: number, num: unknown): void {
    if (num === '' || num === null || num === undefined) return;
    const parcels = Number(num);
    const amounts = this.totals.splitFor(i, parcels);
    const list = this.forms.at(i).controls.parcels;
    list.clear();
    this.formGroup.updateValueAndValidity();
    // The first form falls due today, each later one a month after the one before it; within a
    // form, parcel k falls due k months after its first.
    const firstDue = monthsAfter(todayText(), i);
    this.addParcels(list, newParcelRows(amounts, monthlyDueDates(firstDue, amounts.length)));
    this.formGroup.updateValueAndValidity();
    this.rows.madeFor(i, parcels);
    this.totals.recount();
  }

  /** What each of `parcels` parcels of group `i` gets, as offered in its list: the last may get a cent or so more. */
  share(i: number, parcels: number): number {
    return fromCents(this.totals.splitFor(i, parcels)[0] ?? 0);
  }

  checkCreditCard(i: number): boolean {
    return isCardMethod(this.methods.of(this.forms.at(i)?.controls.paymentForm.value));
  }

  checkSituation(pfIndex: number, index: number): boolean {
    return this.paymentForms?.[pfIndex]?.parcels?.[index]?.paymentSituation === 1;
  }

  addPaymentMethod(): void {
    this.forms.push(paymentFormGroup());
  }

  removePaymentMethod(): void {
    if (this.forms.length === 0) return;
    this.forms.removeAt(this.forms.length - 1);
    this.rows.keep(this.forms.length);
    this.totals.recount();
  }

  /** Whether the parcels add up to the net price, cent for cent. */
  totalsMatch(): boolean {
    return this.totals.matches();
  }

  /** What is still to split, or split too much, as the figure under the forms says. */
  protected balance(): PlanBalance {
    return this.totals.balance();
  }

  /** The net price in whole cents, as the figures and the check count it. */
  protected liquidCents(): number {
    return toCents(Number(this.liquidPrice) || 0);
  }

  savable(): boolean {
    return this.formGroup.valid && this.totalsMatch();
  }

  async save(): Promise<boolean> {
    if (!this.savable()) return false;
    return this.dismiss(paymentPlan(this.forms.getRawValue(), this.paymentForms));
  }

  dismiss(data?: PaymentForm[]): Promise<boolean> {
    return this.modalService.dismiss(data, this.ownDialog);
  }

  protected showsParcels(i: number): boolean {
    return this.rows.showsRows(i, this.forms.at(i));
  }

  protected showsParcelChoice(i: number): boolean {
    return this.rows.showsChoice(i, this.forms.at(i));
  }

  protected parcelChoices(i: number): number[] {
    return this.rows.choices(i);
  }

  protected retry(): Promise<void> {
    return this.open();
  }

  private async fillStoredForms(stored: PaymentForm[]): Promise<void> {
    this.forms.clear();
    this.count.set([]);
    await this.methods.load();
    this.parcelsQtd.set([]);
    for (const [i, form] of stored.entries()) {
      const group = paymentFormGroup(form.paymentForm ?? null, form.paymentCondition ?? null);
      this.forms.push(group);
      this.setPaymentCondition(form.paymentForm, i);
      this.addParcels(group.controls.parcels, storedParcelRows(form));
      this.rows.madeFor(i, Number(form.paymentCondition));
    }
    this.formGroup.updateValueAndValidity();
  }

  /** Adds the parcels; every edit of an amount moves the running total. */
  private addParcels(list: FormArray<ParcelGroup>, rows: ParcelRow[]): void {
    pushParcels(list, rows, () => this.totals.recount());
  }
}
