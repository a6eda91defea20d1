import { signal } from '@angular/core';

import { AddressResult } from '../../../models/address';
import { AddressNames, ClientAddress, addressSummary } from '../../../models/client';
import { ModalService } from '../../../services/modal.service';
import { ClientAddressGroup } from './address-form';
import { AddressModalComponent } from './address-modal.component';

/**
 * The "Endereço" row of a client form: opens the address dialog on the group's address,
 * takes what it confirms, and keeps the summary line that goes under the row.
 */
export class AddressPicker {
  private readonly line = signal('');
  private names: AddressNames | null = null;

  /** Empty while the address is incomplete or its city and state are not known by name. */
  readonly summary = this.line.asReadonly();

  constructor(
    private readonly modalService: ModalService,
    readonly group: ClientAddressGroup,
  ) {}

  /** The names the summary line uses now; null while they are not known. */
  currentNames(): AddressNames | null {
    return this.names;
  }

  /** Names for the address now in the group (as read from the lists when a stored record opens). */
  setNames(names: AddressNames | null): void {
    this.names = names;
    this.refresh();
  }

  async pick(): Promise<void> {
    const modal = await this.modalService.presentModal(
      AddressModalComponent,
      '',
      this.group.getRawValue(),
    );
    const { data } = await modal.onWillDismiss<AddressResult>();
    if (!data) return;
    const { uf, cityName, ...address } = data;
    this.group.setValue(address satisfies ClientAddress);
    this.setNames({ uf, cityName });
  }

  private refresh(): void {
    const address = this.group.getRawValue();
    this.line.set(this.group.valid && this.names ? addressSummary(address, this.names) : '');
  }
}
