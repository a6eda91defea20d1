import { Component } from '@angular/core';

@Component({
  selector: 'app-sign-up-page',
  templateUrl: './sign-up.page.html',
  standalone: false,
})
export class SignUpPageComponent {}
