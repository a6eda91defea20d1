/*
 * Nests the cash register's screens under one frame, whose router outlet shows the active child.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AddProductComponent } from './add-product/add-product.page';
import { FrameCaixaComponent } from './frame-caixa/frame-caixa.page';
import { GradeComponent } from './grade/grade.page';

/**
 * The bare path redirects to the grid. An empty path is a prefix of every URL, so pathMatch 'full'
 * limits the redirect to that case.
 */
const routes: Routes = [
  {
    path: '',
    component: FrameCaixaComponent,
    children: [
      { path: '', redirectTo: 'grade', pathMatch: 'full' },
      { path: 'add-product', component: AddProductComponent },
      { path: 'grade', component: GradeComponent },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FrameCaixaRoutingModule {}
