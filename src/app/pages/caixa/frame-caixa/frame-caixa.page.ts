import { Component } from '@angular/core';

@Component({
  selector: 'app-frame-caixa',
  template: '<ion-router-outlet></ion-router-outlet>',
  // Declared by the cash register's area module, which also brings the money filter to its screens.
  // eslint-disable-next-line @angular-eslint/prefer-standalone
  standalone: false,
})
export class FrameCaixaComponent {}
