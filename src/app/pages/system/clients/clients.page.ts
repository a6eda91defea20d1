import { Component } from '@angular/core';

@Component({
  selector: 'app-clients-page',
  templateUrl: './clients.page.html',
  standalone: false,
})
export class ClientsPageComponent {}
