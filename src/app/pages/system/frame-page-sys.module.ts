/*
 * Gathers what the back office frame needs to be drawn: the Ionic pieces of a split pane with a
 * side menu, the router directives for its links, the month summary and the area's own routes. The
 * frame component is declared here, so its template draws on this module's scope.
 */
import { NgModule } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MonthSoFarComponent } from '../../month-so-far/month-so-far.component';
import { FramePageSysComponent } from './frame/frame.page';
import { FramePageSysRoutingModule } from './frame-page-sys-routing.module';

/**
 * A tag or directive the frame's template uses must be in this list, or it is not recognised
 * there. Nothing is exported, so importing this module does not make `app-frame` usable in another
 * module's templates.
 */
@NgModule({
  declarations: [FramePageSysComponent],
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    IonRouterOutlet,
    RouterLink,
    RouterLinkActive,
    MonthSoFarComponent,
    FramePageSysRoutingModule,
  ],
})
export class FramePageSysModule {}
