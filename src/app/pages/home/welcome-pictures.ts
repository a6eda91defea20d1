import firstPicture from '../../../assets/home/t1-app.svg' with { loader: 'dataurl' };

/**
 * The welcome screen's slides, the first one its largest element: it comes inside the app's first
 * script (1.6 kB), drawn with the screen; the others are fetched as they are swiped to.
 */
export const WELCOME_SLIDES = [
  {
    image: firstPicture,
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
] as const;
