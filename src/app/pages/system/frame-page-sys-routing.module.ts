/*
 * Maps the back office's child paths to pages shown inside FramePageSysComponent, which stays in
 * place while the pages change. The frame is imported directly, whereas each page comes through a
 * dynamic import when its route is opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FramePageSysComponent } from './frame/frame.page';

/**
 * The empty redirect needs pathMatch 'full': an empty path is a prefix of every address, so prefix
 * matching would let it catch the others too.
 */
const routes: Routes = [
  {
    path: '',
    component: FramePageSysComponent,
    children: [
      // The dashboard is the back office's home: "/sys" alone lands there.
      { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
      {
        path: 'dashboard',
        loadComponent: () =>
          import('./dashboard/dashboard.page').then((m) => m.DashboardPageComponent),
      },
      {
        path: 'sales',
        loadComponent: () => import('./sales/sales.page').then((m) => m.SalesPageComponent),
      },
      {
        // "/sys/storage" and "/sys/settings" are the addresses the menu and old links know: the
        // stock lookup and the branch switch.
        path: 'storage',
        loadComponent: () => import('./stock/stock.page').then((m) => m.StorageCountPageComponent),
      },
      {
        path: 'clients',
        loadComponent: () => import('./clients/clients.page').then((m) => m.ClientsPageComponent),
      },
      {
        path: 'clients/:id',
        // The 'clients' route above does not take these addresses: it has no children for the
        // leftover id segment, so matching goes on to here.
        loadComponent: () =>
          import('./client-card/client-card.page').then((m) => m.ClientCardPageComponent),
      },
      {
        path: 'outbox',
        loadComponent: () => import('./outbox/outbox.page').then((m) => m.OutboxPageComponent),
      },
      {
        path: 'settings',
        loadComponent: () =>
          import('./settings/settings.page').then((m) => m.ConfigurationsPageComponent),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FramePageSysRoutingModule {}
