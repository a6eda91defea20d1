import { Component } from '@angular/core';

/** What an address that leads nowhere shows: a plain word and a way back. */
@Component({
  selector: 'app-not-found',
  templateUrl: './not-found.page.html',
  styleUrls: ['./not-found.page.scss'],
  standalone: false,
})
export class NotFoundPageComponent {}
