/*
 * Maps the empty path to the clients page, so the parent route that loads this module decides its
 * URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ClientsPageComponent } from './clients.page';

const routes: Routes = [{ path: '', component: ClientsPageComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ClientsPageModuleRoutingModule {}
