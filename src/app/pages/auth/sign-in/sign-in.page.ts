import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { SecurityProvider } from '../../../core/providers/security.provider';

@Component({
  selector: 'app-sign-in-page',
  templateUrl: './sign-in.page.html',
  standalone: false,
})
export class SignInPageComponent implements OnInit {
  private readonly security = inject(SecurityProvider);
  private readonly router = inject(Router);

  async ngOnInit(): Promise<void> {
    const token = await this.security.getToken();
    if (token && !this.security.isTokenExpired(token)) {
      void this.router.navigateByUrl('/menu');
    }
  }
}
