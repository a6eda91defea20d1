import { DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, merge } from 'rxjs';

import { AddressNames, ClientAddress } from '../../../../models/client';
import { CnpjService } from '../../../../services/cnpj.service';
import { MessageService } from '../../../../services/message.service';
import { SearchAddressService } from '../../../../services/search-address.service';
import { isValidCnpj } from '../../../../validators/validate-cnpj';
import { AddressPicker } from '../../address-modal/address-picker';
import { CompanyAddress, CompanyValues, companyValues } from './company-values';
import { FIELD_LABELS, FilledField, TEXT_FIELDS, TextField, companyTexts } from './filled-fields';

/** A text control of a client form, as the lookup reads and fills it. */
export interface TextTarget {
  readonly value: string | null;
  readonly valueChanges: Observable<unknown>;
  setValue(value: string | null): void;
}

/** The controls of a client form that the register fills, and the CNPJ it is asked for. */
export interface CnpjTargets {
  document: TextTarget;
  name: TextTarget;
  fantasyName: TextTarget;
  email: TextTarget;
  confirmEmail: TextTarget;
  primaryPhone: TextTarget;
  cellPhone: TextTarget;
}

interface Snapshot {
  texts: Record<TextField, string | null>;
  address: ClientAddress;
  names: AddressNames | null;
}

/** Capitals and accents aside: the register writes "SAO PAULO" for "São Paulo". */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase().trim();

/** The line under a field that holds what the register gave. */
export const FROM_REGISTER = 'Do cadastro do CNPJ';

export const NOT_FOUND = 'CNPJ não encontrado no cadastro.';
export const UNAVAILABLE = 'Não foi possível consultar o CNPJ agora.';
/** Said under the field as soon as the fourteenth digit is typed, not first at "Salvar". */
export const INVALID_CNPJ = 'CNPJ inválido.';

/**
 * Fills a client form from the public register by its CNPJ: the company's names, e-mail, first
 * phone and address, each field marked while it holds what the register gave, with an undo that
 * puts back what was there before. It never holds the form back: while it asks, the form stays
 * usable, and an answer for a CNPJ no longer in the field is dropped. Create it where `inject`
 * works (a field initialiser of the form).
 */
export class CnpjFill {
  private readonly cnpjService = inject(CnpjService);
  private readonly addresses = inject(SearchAddressService);
  private readonly messages = inject(MessageService);

  /** Whether the installation has a register to ask. */
  readonly offered = this.cnpjService.offered;
  /** A lookup is under way (the spinner in the CNPJ field). */
  readonly busy = signal(false);
  /** The register's warning on the company in the field: not an active registration. */
  readonly situation = signal<string | null>(null);

  private readonly filled = signal<Partial<Record<FilledField, string>>>({});
  private readonly changes = signal(0);
  private before: Snapshot | null = null;
  /** The digits the fill in the form was made for: the company's data belongs to that CNPJ. */
  private filledFor = '';
  private readonly undoable = signal(false);
  readonly canUndo = this.undoable.asReadonly();
  readonly anyMarked = computed(
    () => TEXT_FIELDS.some((f) => this.marked(f)) || this.marked('address'),
  );

  // Every lookup and every change of the CNPJ starts a new run; answers of an older one are dropped.
  private run = 0;
  /** The digits the last lookup asked for; another CNPJ in the field drops its warning. */
  private askedFor = '';

  constructor(
    private readonly targets: CnpjTargets,
    private readonly address: AddressPicker,
    /** Whether a complete, valid CNPJ typed into the field is looked up at once. */
    private readonly lookUpWhenTyped: () => boolean = () => false,
  ) {
    merge(...TEXT_FIELDS.map((f) => targets[f].valueChanges), address.group.valueChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.changes.update((n) => n + 1));
    targets.document.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.documentChanged());
    // A closed form takes no answer, and tells of no failure.
    inject(DestroyRef).onDestroy(() => ++this.run);
  }

  /** True while `field` holds what the register gave. */
  marked(field: FilledField): boolean {
    this.changes();
    const given = this.filled()[field];
    if (given === undefined) return false;
    const now = field === 'address' ? this.addressKey() : this.targets[field].value;
    return now === given;
  }

  /** A complete CNPJ whose check digits are wrong: no company has it. */
  readonly invalidCnpj = computed(() => {
    this.changes();
    const digits = this.digits();
    return digits.length === 14 && !isValidCnpj(digits);
  });

  /** Whether the CNPJ in the field can be looked up now. */
  canLookUp(): boolean {
    this.changes();
    return this.offered && isValidCnpj(this.digits());
  }

  /**
   * Asks the register for the CNPJ in the field and fills the form with the answer. `confirm`,
   * when given, is asked first with the labels of the filled fields the answer would change;
   * answering false leaves the form as it is.
   */
  async lookUp(confirm?: (labels: string[]) => Promise<boolean>): Promise<void> {
    const digits = this.digits();
    if (!this.offered || !isValidCnpj(digits)) return;
    const run = ++this.run;
    this.askedFor = digits;
    this.situation.set(null);
    this.busy.set(true);
    const outcome = await this.cnpjService.lookUp(digits).finally(() => {
      if (run === this.run) this.busy.set(false);
    });
    if (run !== this.run) return;
    if (outcome.kind === 'not-found') return void this.messages.error(NOT_FOUND);
    if (outcome.kind === 'unanswered') return void this.messages.error(UNAVAILABLE);
    if (outcome.kind === 'failed')
      return void this.messages.error(UNAVAILABLE, outcome.status || null);
    const values = companyValues(outcome.company);
    this.situation.set(values.situation);
    if (confirm) {
      const replaced = this.replaced(values);
      if (replaced.length && !(await confirm(replaced.map((f) => FIELD_LABELS[f])))) return;
      if (run !== this.run) return;
    }
    this.fill(values, run);
  }

  /**
   * Puts back what the fields held before the register filled them; a field changed since keeps
   * what was typed into it.
   */
  undo(): void {
    const before = this.before;
    if (!before) return;
    ++this.run;
    for (const field of TEXT_FIELDS) {
      if (this.marked(field)) this.targets[field].setValue(before.texts[field]);
    }
    if (this.marked('address')) {
      this.address.group.setValue(before.address);
      this.address.setNames(before.names);
    }
    this.before = null;
    this.filledFor = '';
    this.undoable.set(false);
    this.filled.set({});
  }

  private documentChanged(): void {
    this.changes.update((n) => n + 1);
    const digits = this.digits();
    if (digits !== this.askedFor) {
      ++this.run;
      this.askedFor = '';
      this.busy.set(false);
      this.situation.set(null);
    }
    // Another company's data must not stay under this CNPJ; what was typed by hand stays.
    if (this.before && digits !== this.filledFor) this.undo();
    if (!this.askedFor && this.lookUpWhenTyped() && this.offered && isValidCnpj(digits)) {
      void this.lookUp();
    }
  }

  /** The fields holding something that the answer would replace with something else. */
  private replaced(values: CompanyValues): FilledField[] {
    const fields: FilledField[] = [];
    const texts = companyTexts(values);
    for (const field of TEXT_FIELDS) {
      const now = this.targets[field].value ?? '';
      const next = texts[field];
      if (next && now && now !== next) fields.push(field);
    }
    const held = this.address.group.getRawValue();
    const next = values.address;
    if (
      next &&
      (held.zipCode || held.street) &&
      (held.zipCode !== next.zipCode || held.street !== next.street || held.number !== next.number)
    ) {
      fields.push('address');
    }
    // One question about the e-mail, though it sits in two controls.
    return fields.filter((f) => f !== 'confirmEmail' || !fields.includes('email'));
  }

  private fill(values: CompanyValues, run: number): void {
    const t = this.targets;
    this.filledFor = this.digits();
    // Asked again for the same CNPJ, the fields go back to what they held before the first time.
    this.before ??= {
      texts: {
        name: t.name.value,
        fantasyName: t.fantasyName.value,
        email: t.email.value,
        confirmEmail: t.confirmEmail.value,
        primaryPhone: t.primaryPhone.value,
        cellPhone: t.cellPhone.value,
      },
      address: this.address.group.getRawValue(),
      names: this.address.currentNames(),
    };
    const filled: Partial<Record<FilledField, string>> = {};
    const texts = companyTexts(values);
    for (const field of TEXT_FIELDS) {
      const value = texts[field];
      if (!value) continue;
      this.targets[field].setValue(value);
      filled[field] = value;
    }
    if (values.address) {
      const { cityName, uf, ...found } = values.address;
      this.address.group.setValue({ ...found, cityId: null, stateId: null });
      this.address.setNames(null);
      filled.address = this.addressKey();
      void this.place(values.address, run);
    }
    this.filled.set(filled);
    this.undoable.set(true);
  }

  /** Finds the register's state and city in the back-end's lists, as the address dialog does. */
  private async place(found: CompanyAddress, run: number): Promise<void> {
    let stateId: number | null = null;
    let city: { id: number; name: string } | undefined;
    let uf = '';
    // A list that cannot be read leaves the address to finish in the address dialog.
    const state = (await this.addresses.states())?.find((s) => s.uf === found.uf);
    if (state) {
      stateId = state.id;
      uf = state.uf;
      const list = (await this.addresses.cities(state.id)) ?? [];
      city =
        list.find((c) => c.name === found.cityName) ??
        list.find((c) => fold(c.name) === fold(found.cityName));
    }
    // The salesperson took an address of their own in the meantime, or undid the fill.
    if (run !== this.run || this.filled().address !== this.addressKey() || stateId === null) return;
    this.address.group.patchValue({ stateId, cityId: city?.id ?? null });
    if (city) this.address.setNames({ uf, cityName: city.name });
    this.filled.update((f) => ({ ...f, address: this.addressKey() }));
  }

  private digits(): string {
    return String(this.targets.document.value ?? '').replace(/\D/g, '');
  }

  private addressKey(): string {
    return JSON.stringify(this.address.group.getRawValue());
  }
}
