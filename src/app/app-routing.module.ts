import { NgModule, provideAppInitializer } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AfterFirstScreenPreloading } from './core/routing/after-first-screen-preloading';
import { prefetchNextScreen } from './core/routing/next-screen-prefetch';
import { AuthGuard } from './guards/auth.guard';
import { HomePageComponent } from './pages/home/home.page';
import { MainMenuComponent } from './pages/main-menu/main-menu.page';

const routes: Routes = [
  // In the app's first script: a new phone's first screen, drawn without a further round of files.
  { path: 'welcome', component: HomePageComponent },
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
    // canActivateChild guards the screens inside, not the download: the module is fetched before
    // the guard is asked.
    loadChildren: () =>
      import('./pages/system/frame-page-sys.module').then((m) => m.FramePageSysModule),
  },
  {
    path: 'caixa',
    canActivateChild: [AuthGuard],
    loadChildren: () => import('./pages/caixa/frame-caixa.module').then((m) => m.FrameCaixaModule),
  },
  // In the app's first script too: the screen a phone opened on its session shows first.
  { path: 'menu', canActivate: [AuthGuard], component: MainMenuComponent },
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
      prefetchNextScreen(() =>
        Promise.all([
          import('./pages/system/frame-page-sys.module'),
          import('./pages/system/dashboard/dashboard.page'),
        ]),
      ),
    ),
  ],
})
export class AppRoutingModule {}
