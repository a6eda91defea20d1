// Swiper ships its module styles for the element as CSS files typed as empty modules; the
// welcome page reads one as text (import attribute loader: 'text') to hand it to the element.
declare module 'swiper/element/css/pagination' {
  const styles: string;
  export default styles;
}
