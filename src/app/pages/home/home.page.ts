import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { Router } from '@angular/router';

import { SecurityProvider } from '../../services/security.provider';
import { MessageService } from '../../services/message.service';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButton } from '@ionic/angular/ion-button';
import { WELCOME_SLIDES } from './welcome-pictures';

interface Slide {
  image: string;
  alt: string;
  caption: string;
}

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  imports: [IonContent, IonFooter, IonToolbar, IonButton],
  // swiper-container and swiper-slide are Swiper's own custom elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageComponent implements OnInit {
  private readonly security = inject(SecurityProvider);
  private readonly messageService = inject(MessageService);
  private readonly router = inject(Router);

  protected readonly slideOpts = { initialSlide: 0, speed: 400 };

  private readonly slideShow =
    viewChild.required<ElementRef<HTMLElementTagNameMap['swiper-container']>>('slideShow');

  protected readonly slides: readonly Slide[] = WELCOME_SLIDES;

  constructor() {
    // The first slide is on screen before the slide show's code has arrived (see the
    // stylesheet); swiping and the page dots follow a moment later.
    let left = false;
    inject(DestroyRef).onDestroy(() => (left = true));
    afterNextRender(() => {
      // Offline before the code arrived: the first slide stays, as it is.
      import('./slide-show')
        .then(({ startSlideShow }) => {
          if (!left) startSlideShow(this.slideShow().nativeElement, this.slideOpts);
        })
        .catch(() => undefined);
    });
  }

  async ngOnInit(): Promise<void> {
    const token = await this.security.getToken();
    if (!token) return;
    if (this.security.isTokenExpired(token)) {
      await this.messageService.error('Sua sessão expirou. Inicie uma nova sessão.');
    } else {
      void this.router.navigateByUrl('/menu');
    }
  }

  protected openSignIn(): void {
    void this.router.navigateByUrl('/login');
  }
}
