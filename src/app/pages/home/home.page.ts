import { Component, ElementRef, OnInit, afterNextRender, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { register as registerSwiper } from 'swiper/element';
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { Pagination } from 'swiper/modules';

import { SecurityProvider } from '../../core/providers/security.provider';
import { MessageService } from '../../services/message.service';

// Swiper's element without its bundle: the slides use only the page dots.
registerSwiper();

interface Slide {
  image: string;
  alt: string;
  caption: string;
}

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePageComponent implements OnInit {
  private readonly security = inject(SecurityProvider);
  private readonly messageService = inject(MessageService);
  private readonly router = inject(Router);

  protected readonly slideOpts = { initialSlide: 0, speed: 400 };

  private readonly slideShow = viewChild.required<ElementRef<HTMLElementTagNameMap['swiper-container']>>('slideShow');

  protected readonly slides: Slide[] = [
    {
      image: 'assets/home/t1-app.svg',
      alt: 'Imagem 1',
      caption: 'Fez uma venda? Registre na hora, de onde estiver',
    },
    {
      image: 'assets/home/t2-app.svg',
      alt: 'Imagem 2',
      caption: 'Localize seu estoque de onde estiver',
    },
    {
      image: 'assets/home/t3-app.svg',
      alt: 'Imagem 3',
      caption: 'Mais segurança com seus dados! 100% em nuvem.',
    },
  ];

  constructor() {
    afterNextRender(() => this.startSlideShow());
  }

  /** The element waits (init="false") until it is handed the one module it uses. */
  private startSlideShow(): void {
    const slideShow = this.slideShow().nativeElement;
    Object.assign(slideShow, {
      modules: [Pagination],
      pagination: true,
      injectStyles: [paginationStyles],
      ...this.slideOpts,
    });
    slideShow.initialize();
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
