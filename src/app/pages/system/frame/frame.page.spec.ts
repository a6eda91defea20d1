import { signOutQuestion } from './frame.page';

describe('sign-out question', () => {
  it.each([
    [0, 'Deseja mesmo finalizar a sessão?'],
    [
      1,
      'Há 1 venda não enviada. Ela fica guardada neste aparelho e será enviada quando você entrar de novo. Deseja mesmo finalizar a sessão?',
    ],
    [
      2,
      'Há 2 vendas não enviadas. Elas ficam guardadas neste aparelho e serão enviadas quando você entrar de novo. Deseja mesmo finalizar a sessão?',
    ],
  ])('with %i waiting', (waiting, text) => {
    expect(signOutQuestion(waiting)).toBe(text);
  });
});
