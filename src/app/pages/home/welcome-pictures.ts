/** The welcome screen's slides, the first one its largest element. */
export const WELCOME_SLIDES = [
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
] as const;
