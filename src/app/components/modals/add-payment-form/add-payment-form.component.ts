import { AfterViewInit, Component, Input, computed, inject, signal } from '@angular/core';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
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
import { Parcel, PaymentForm } from '../../../models/payment-form';
import { PaymentMethod } from '../../../models/payment-method';
import { CustomCurrencyPipe } from '../../../pipes/custom-currency.pipe';
import { LoadingService } from '../../../services/loading.service';
import { ModalService, injectOwnDialog } from '../../../services/modal.service';
import { PaymentsService } from '../../../services/payments.service';
import { fromCents, toCents } from '../../../money/cents';
import { PlanBalance, balanceOf, centsToShare, splitCents } from './parcel-plan';
import { allowedParcels, dateAfterMonths, isCardMethod } from './parcel-rules';

type ParcelGroup = FormGroup<{
  dueDate: FormControl<string | null>;
  description: FormControl<string | null>;
  authorizationCode: FormControl<string | null>;
  amount: FormControl<number | null>;
  paymentSituation: FormControl<boolean | number | null>;
}>;

type PaymentFormGroup = FormGroup<{
  paymentForm: FormControl<number | null>;
  /** The number of parcels; '' while "--" is chosen. */
  paymentCondition: FormControl<number | string | null>;
  parcels: FormArray<ParcelGroup>;
}>;

/** Openings of an edited sale before the dialog gives up on methods it cannot load. */
const OPENING_TRIES = 3;
const PAUSE_PER_STORED_FORM = 800;
const PAUSE_ON_NEW_PARCELS = 500;
const DUE_TIME = 'T23:59:59.000Z';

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
    IonInput,
    IonToggle,
    IonText,
  ],
})
export class AddPaymentFormComponent implements AfterViewInit {
  private readonly paymentsService = inject(PaymentsService);
  private readonly modalService = inject(ModalService);
  /** The dialog this one is shown in: closing closes it and nothing else. */
  private readonly ownDialog = injectOwnDialog();
  private readonly loadingService = inject(LoadingService);

  /** The net price the parcels must add up to. */
  @Input() liquidPrice?: number;
  /** Only when editing: the stored sale's payment forms. */
  @Input() paymentForms?: PaymentForm[];

  readonly formGroup = new FormGroup({
    form: new FormArray<PaymentFormGroup>([this.newPaymentForm()]),
  });
  readonly paymentMethods = signal<PaymentMethod[] | null>(null);
  readonly count = signal<number[]>([]);
  readonly parcelsQtd = signal<number[]>([]);
  /** The running total in cents: the net price at opening, then the sum of the parcels. */
  private readonly totCents = signal(0);
  readonly tot = computed(() => fromCents(this.totCents()));
  /** The sum of the parcels shown, in cents, from the opening on. */
  private readonly parcelsCents = signal(0);
  protected readonly fromCents = fromCents;
  /** The methods could not be loaded after every try. */
  readonly loadFailed = signal(false);

  /** The fixed waits of the dialog; tests replace it so they never wait for real. */
  pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
    const loading = this.loadingService.show('Carregando pagamentos...');
    try {
      if (this.paymentForms) {
        await this.fillStoredForms(this.paymentForms);
        // The stored parcels are counted, not assumed: after a change of discount or freight
        // they no longer add up to the net price, and must not be savable as they are.
        this.setTot();
      } else {
        await this.setPaymentMethods();
        this.totCents.set(this.liquidCents());
      }
    } finally {
      await loading.dismiss();
    }
    if (this.paymentMethods()?.length) return;
    if (this.paymentForms && attempt < OPENING_TRIES) return this.open(attempt + 1);
    this.loadFailed.set(true);
  }

  async setPaymentMethods(): Promise<void> {
    if (await this.readPaymentMethods()) return;
    await this.paymentsService.loadPayments();
    // Awaited, so an edited sale's forms are built with the methods known.
    await this.readPaymentMethods();
  }

  setPaymentCondition(value: unknown, index: number): void {
    const methods = this.paymentMethods();
    if (!methods?.length) return;
    this.count.update((count) => withEntry(count, index, allowedParcels(this.methodOf(value))));
  }

  async setParcels(i: number, num: unknown): Promise<void> {
    if (num === '' || num === null || num === undefined) return;
    const parcels = Number(num);
    const amounts = this.splitFor(i, parcels);
    const list = this.forms.at(i).controls.parcels;
    list.clear();
    this.formGroup.updateValueAndValidity();
    await this.loadingService.during('Aguarde...', () => this.pause(PAUSE_ON_NEW_PARCELS));
    const dueDate = this.getDateString(i);
    for (const cents of amounts) {
      list.push(
        this.newParcel({
          dueDate,
          description: '',
          authorizationCode: null,
          amount: fromCents(cents),
          paymentSituation: false,
        }),
      );
    }
    this.formGroup.updateValueAndValidity();
    this.parcelsQtd.update((qtd) => withEntry(qtd, i, parcels));
    this.setTot();
  }

  /** What each of `parcels` parcels of group `i` gets, as offered in its list: the last may get a cent or so more. */
  share(i: number, parcels: number): number {
    return fromCents(this.splitFor(i, parcels)[0] ?? 0);
  }

  /** The amounts in cents of `parcels` new parcels of group `i`, adding up to its share exactly. */
  splitFor(i: number, parcels: number): number[] {
    const others = this.forms.controls.reduce(
      (sum, group, g) => (g === i ? sum : sum + centsOf(group)),
      0,
    );
    return splitCents(centsToShare(this.liquidCents(), i === 0, others), parcels);
  }

  setTot(): void {
    const cents = this.forms.controls.reduce((sum, group) => sum + centsOf(group), 0);
    this.totCents.set(cents);
    this.parcelsCents.set(cents);
  }

  checkCreditCard(i: number): boolean {
    return isCardMethod(this.methodOf(this.forms.at(i)?.controls.paymentForm.value));
  }

  checkSituation(pfIndex: number, index: number): boolean {
    return this.paymentForms?.[pfIndex]?.parcels?.[index]?.paymentSituation === 1;
  }

  getDateString(add: number): string {
    return dateAfterMonths(new Date(), add);
  }

  newPaymentForm(
    paymentForm: number | null = null,
    paymentCondition: number | string | null = null,
  ): PaymentFormGroup {
    return new FormGroup({
      paymentForm: new FormControl(paymentForm, Validators.required),
      paymentCondition: new FormControl(paymentCondition, Validators.required),
      parcels: new FormArray<ParcelGroup>([]),
    });
  }

  addPaymentMethod(): void {
    this.forms.push(this.newPaymentForm());
  }

  removePaymentMethod(): void {
    if (this.forms.length === 0) return;
    this.forms.removeAt(this.forms.length - 1);
    this.count.update((count) => count.slice(0, this.forms.length));
    this.parcelsQtd.update((qtd) => qtd.slice(0, this.forms.length));
    this.setTot();
  }

  /** Whether the parcels add up to the net price, cent for cent. */
  totalsMatch(): boolean {
    return this.totCents() === this.liquidCents();
  }

  /** What is still to split, or split too much, as the figure under the forms says. */
  protected balance(): PlanBalance {
    return balanceOf(this.liquidCents(), this.parcelsCents());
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
    const stored = this.paymentForms;
    const result: PaymentForm[] = this.forms.getRawValue().map((value, i) => {
      const own = {
        paymentForm: value.paymentForm ?? undefined,
        paymentCondition: Number(value.paymentCondition),
        parcels: value.parcels.map(toParcel),
      };
      if (!stored) {
        const { paymentForm, ...rest } = own;
        return { id: paymentForm, ...rest };
      }
      return i < stored.length ? { ...stored[i], ...own } : own;
    });
    return this.dismiss(result);
  }

  dismiss(data?: PaymentForm[]): Promise<boolean> {
    return this.modalService.dismiss(data, this.ownDialog);
  }

  protected showsParcels(i: number): boolean {
    const group = this.forms.at(i);
    const qtd = this.parcelsQtd();
    return (
      qtd.length > 0 &&
      group.controls.paymentForm.value !== null &&
      (this.count()[i] ?? 0) > 0 &&
      Number(group.controls.paymentCondition.value) === qtd[i]
    );
  }

  protected showsParcelChoice(i: number): boolean {
    return this.forms.at(i).controls.paymentForm.value !== null && (this.count()[i] ?? 0) > 0;
  }

  protected parcelChoices(i: number): number[] {
    return Array.from({ length: this.count()[i] ?? 0 }, (_, n) => n + 1);
  }

  protected retry(): Promise<void> {
    return this.open();
  }

  private async fillStoredForms(stored: PaymentForm[]): Promise<void> {
    this.forms.clear();
    this.count.set([]);
    await this.setPaymentMethods();
    this.parcelsQtd.set([]);
    for (const [i, form] of stored.entries()) {
      const group = this.newPaymentForm(form.paymentForm ?? null, form.paymentCondition ?? null);
      this.forms.push(group);
      this.setPaymentCondition(form.paymentForm, i);
      await this.pause(PAUSE_PER_STORED_FORM);
      for (const parcel of form.parcels ?? []) {
        group.controls.parcels.push(
          this.newParcel({
            dueDate: String(parcel.dueDate ?? '').split('T')[0],
            description: parcel.description ?? '',
            authorizationCode: parcel.authorizationCode ?? null,
            amount: parcel.amount ?? null,
            paymentSituation: parcel.paymentSituation === 1,
          }),
        );
      }
      this.parcelsQtd.update((qtd) => withEntry(qtd, i, Number(form.paymentCondition)));
    }
    this.formGroup.updateValueAndValidity();
  }

  private newParcel(start: ReturnType<ParcelGroup['getRawValue']>): ParcelGroup {
    const group: ParcelGroup = new FormGroup({
      dueDate: new FormControl(start.dueDate, Validators.required),
      description: new FormControl(start.description),
      authorizationCode: new FormControl(start.authorizationCode),
      amount: new FormControl(start.amount, Validators.required),
      paymentSituation: new FormControl(start.paymentSituation),
    });
    // Every edit of an amount moves the running total.
    group.controls.amount.valueChanges.subscribe(() => this.setTot());
    return group;
  }

  /** True once a usable list of methods is known; an empty or unreadable cache counts as none. */
  private async readPaymentMethods(): Promise<boolean> {
    const methods = await this.paymentsService.paymentMethods();
    if (!methods?.length) return false;
    this.paymentMethods.set(methods);
    return true;
  }

  private methodOf(id: unknown): PaymentMethod | undefined {
    // Loose on purpose: a stored sale may carry the id as text.
    return this.paymentMethods()?.find((method) => String(method.id) === String(id));
  }
}

function withEntry(list: number[], index: number, value: number): number[] {
  const next = [...list];
  next[index] = value;
  return next;
}

/** The parcels of a group in whole cents, each counted as it will be sent. */
function centsOf(group: PaymentFormGroup): number {
  return group.controls.parcels.controls.reduce(
    (sum, parcel) => sum + toCents(Number(parcel.controls.amount.value) || 0),
    0,
  );
}

function toParcel(value: ReturnType<ParcelGroup['getRawValue']>): Parcel {
  const dueDate = String(value.dueDate ?? '');
  return {
    dueDate: dueDate.includes('T') ? dueDate : dueDate + DUE_TIME,
    description: value.description ?? '',
    authorizationCode: value.authorizationCode ?? null,
    // At most two decimals: the amount the back-end keeps is the amount shown.
    amount: fromCents(toCents(Number(value.amount) || 0)),
    paymentSituation: value.paymentSituation === true || value.paymentSituation === 1 ? 1 : 2,
  };
}
