import { Component } from '@angular/core';

@Component({
  selector: 'app-frame-caixa',
  template: '<ion-router-outlet></ion-router-outlet>',
  standalone: false,
})
export class FrameCaixaComponent {}
