/*
 * Maps the empty child path to the storage page, so the page opens wherever this module is
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StorageCountPageComponent } from './storage.page';

const routes: Routes = [{ path: '', component: StorageCountPageComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StorageCountPageModuleRoutingModule {}
