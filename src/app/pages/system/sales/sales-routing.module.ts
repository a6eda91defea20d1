/*
 * Puts the sales page at the empty path, so the parent route alone decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SalesPageComponent } from './sales.page';

const routes: Routes = [{ path: '', component: SalesPageComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SalesPageModuleRoutingModule {}
