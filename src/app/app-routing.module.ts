import { NgModule, provideAppInitializer } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AfterFirstScreenPreloading } from './core/routing/after-first-screen-preloading';
import { prefetchWelcomeScreen } from './core/routing/welcome-prefetch';
import { AuthGuard } from './guards/auth.guard';
import { WELCOME_SLIDES } from './pages/home/welcome-pictures';

const loadWelcome = () => import('./pages/home/home.page');

const routes: Routes = [
  {
    path: 'welcome',
    loadComponent: () => loadWelcome().then((m) => m.HomePageComponent),
  },
  { path: '', redirectTo: 'menu', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () =>
      import('./pages/auth/sign-in/sign-in.page').then((m) => m.SignInPageComponent),
  },
  {
    path: 'register',
    loadComponent: () =>
      import('./pages/auth/sign-up/sign-up.page').then((m) => m.SignUpPageComponent),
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
    canActivate: [AuthGuard],
    loadComponent: () =>
      import('./pages/main-menu/main-menu.page').then((m) => m.MainMenuComponent),
  },
  // An address we do not know still gets a screen with a way back.
  {
    path: '**',
    loadComponent: () =>
      import('./pages/not-found/not-found.page').then((m) => m.NotFoundPageComponent),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
  providers: [
    provideAppInitializer(() =>
      prefetchWelcomeScreen({ picture: WELCOME_SLIDES[0].image, load: loadWelcome }),
    ),
  ],
})
export class AppRoutingModule {}
