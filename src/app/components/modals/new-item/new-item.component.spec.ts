/*
 * Checks what the item form starts with, when it may be saved and what it closes with. Each test
 * opens a rendered component through `open`, and the fake `dismiss` records the result in place of
 * a real dialog.
 */
import { TestBed } from '@angular/core/testing';

import { ModalService } from '../../../services/modal.service';
import { NewItemComponent } from './new-item.component';

describe('NewItemComponent', () => {
  const modal = { dismiss: vi.fn(async () => true) };

  // The values are assigned before the first `detectChanges`, since that call runs `ngOnInit`,
  // which copies them into the form once.
  function open(params: Partial<Pick<NewItemComponent, 'name' | 'value' | 'type' | 'qtd'>> = {}) {
    const fixture = TestBed.createComponent(NewItemComponent);
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [NewItemComponent],
      providers: [{ provide: ModalService, useValue: modal }],
    });
  });

  it('starts empty with type "p", needs a name, and returns the type it let be edited', async () => {
    const form = open();
    expect(form.form.getRawValue()).toEqual({ name: '', value: '', type: 'p', qtd: '' });
    expect(form.form.valid).toBe(false);
    // Saving without a name answers false and leaves the dialog open.
    expect(await form.save()).toBe(false);
    form.form.patchValue({ name: 'Frete avulso', value: 12.5, qtd: 1 });
    await form.save();
    expect(modal.dismiss).toHaveBeenCalledWith(
      {
        name: 'Frete avulso',
        value: 12.5,
        type: 'p',
        qtd: 1,
      },
      null,
    );
  });

  it('fixes a type given by the opener and leaves it out of the result', async () => {
    const form = open({ name: 'Serviço', value: 30, type: 's', qtd: 2 });
    expect(form.form.controls.type.disabled).toBe(true);
    // The disabled control still shows up in `getRawValue`, so `save` has to leave the type out on
    // purpose.
    expect(form.form.getRawValue().type).toBe('s');
    await form.save();
    expect(modal.dismiss).toHaveBeenCalledWith({ name: 'Serviço', value: 30, qtd: 2 }, null);
  });

  it('closes without a result', async () => {
    await open().dismiss();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, null);
  });
});
