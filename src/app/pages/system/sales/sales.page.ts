import { Component } from '@angular/core';

@Component({
  selector: 'app-sales-page',
  templateUrl: './sales.page.html',
  standalone: false,
})
export class SalesPageComponent {}
