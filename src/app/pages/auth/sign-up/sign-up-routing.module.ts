/*
 * Maps the empty child path to the sign-up page, so its URL is that of the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SignUpPageComponent } from './sign-up.page';

const routes: Routes = [{ path: '', component: SignUpPageComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SignUpPageRoutingModule {}
