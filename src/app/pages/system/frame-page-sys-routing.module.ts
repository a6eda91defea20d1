import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FramePageSysComponent } from './frame/frame.page';

const routes: Routes = [
  {
    path: '',
    component: FramePageSysComponent,
    children: [
      // The dashboard is the back office's home: "/sys" alone lands there.
      { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
      {
        path: 'dashboard',
        loadChildren: () =>
          import('./dashboard/dashboard.module').then((m) => m.DashboardPageModule),
      },
      {
        path: 'sales',
        loadChildren: () => import('./sales/sales.module').then((m) => m.SalesPageModule),
      },
      {
        path: 'storage',
        loadChildren: () =>
          import('./storage/storage.module').then((m) => m.StorageCountPageModule),
      },
      {
        path: 'clients',
        loadChildren: () => import('./clients/clients.module').then((m) => m.ClientsPageModule),
      },
      {
        path: 'outbox',
        loadComponent: () => import('./outbox/outbox.page').then((m) => m.OutboxPageComponent),
      },
      {
        path: 'settings',
        loadChildren: () =>
          import('./settings/settings.module').then((m) => m.ConfigurationsPageModule),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FramePageSysRoutingModule {}
