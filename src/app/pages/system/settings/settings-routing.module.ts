/*
 * Maps the empty child path to the settings page; the URL before it comes from the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ConfigurationsPageComponent } from './settings.page';

const routes: Routes = [{ path: '', component: ConfigurationsPageComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ConfigurationsPageModuleRoutingModule {}
