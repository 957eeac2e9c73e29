/** The sample account of the "Minha Conta" tests, with its postal address. */
export const curitiba = {
  zipCode: '80010-000',
  street: 'Rua XV de Novembro',
  streetNumber: '100',
  complement: 'Apto 12',
  neighborhood: 'Centro',
  city: 'Curitiba',
  state: 'PR',
};

export const marianaCpf = '52998224725';

export const mariana = {
  username: 'mariana@borvana.dev',
  email: 'mariana@borvana.dev',
  name: 'Mariana Souza',
  phone: '41999998888',
  cpf: marianaCpf,
};
