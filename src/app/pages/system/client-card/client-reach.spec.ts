/*
 * Runs telLink over a table of typed phones: an area code brings exactly one +55, nine digits stay
 * local, three or none give null.
 */
import { telLink } from './client-reach';

describe('the call link', () => {
  it.each<[string, string | null]>([
    ['(41) 94096-4566', 'tel:+5541940964566'],
    ['41 3333-4444', 'tel:+554133334444'],
    ['041 94096-4566', 'tel:+5541940964566'],
    ['+55 41 94096-4566', 'tel:+5541940964566'],
    ['94096-4566', 'tel:940964566'],
    ['123', null],
    ['', null],
  ])('%s calls %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});
