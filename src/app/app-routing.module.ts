import { NgModule, provideAppInitializer } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AfterFirstScreenPreloading } from './core/routing/after-first-screen-preloading';
import { prefetchWelcomeScreen } from './core/routing/welcome-prefetch';
import { AuthGuard } from './guards/auth.guard';

const routes: Routes = [
  {
    path: 'welcome',
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  },
  { path: '', redirectTo: 'menu', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () =>
      import('./pages/auth/sign-in/sign-in.module').then((m) => m.SignInPageModule),
  },
  {
    path: 'register',
    loadChildren: () =>
      import('./pages/auth/sign-up/sign-up.module').then((m) => m.SignUpPageModule),
  },
  {
    path: 'sys',
    canActivateChild: [AuthGuard],
    loadChildren: () =>
      import('./pages/system/frame-page-sys.module').then((m) => m.FramePageSysModule),
  },
  {
    path: 'caixa',
    canActivateChild: [AuthGuard],
    loadChildren: () => import('./pages/caixa/frame-caixa.module').then((m) => m.FrameCaixaModule),
  },
  {
    path: 'menu',
    canActivateChild: [AuthGuard],
    loadChildren: () => import('./pages/main-menu/main-menu.module').then((m) => m.MainMenuModule),
  },
  // An address we do not know still gets a screen with a way back.
  {
    path: '**',
    loadChildren: () =>
      import('./pages/not-found/not-found.module').then((m) => m.NotFoundPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
  providers: [provideAppInitializer(prefetchWelcomeScreen)],
})
export class AppRoutingModule {}
