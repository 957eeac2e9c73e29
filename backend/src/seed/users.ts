/**
 * Accounts of the sample city of Borvana, created by the seed on an empty database. Their known
 * passwords make them the accounts of manual tests and of the automated ones.
 */
export interface SeededUser {
  name: string;
  /** Also the user name: sign-in is by e-mail, in lower case. */
  email: string;
  password: string;
  /** DDD, 9 and eight digits. */
  phone: string;
  /** CPF for people, CNPJ for companies, digits only. */
  cpf: string;
  isPOS: boolean;
  posCode?: string;
  /** A postal address, as the account screen edits it; most accounts have none. */
  address?: Record<string, string>;
  /** Whether the account has been validated (phone and e-mail confirmed). */
  validated: boolean;
  /** Credits in reais. */
  balance: number;
}

export const SEEDED_USERS = {
  /** A driver with a validated account and some credit. */
  driver: {
    name: 'Mariana Azevedo',
    email: 'mariana.azevedo@borvana.dev',
    password: 'motorista123',
    phone: '41999998888',
    cpf: '52998224725',
    address: {
      zipCode: '80010-000',
      street: 'Rua das Araucárias',
      streetNumber: '215',
      complement: 'apto 32',
      neighborhood: 'Centro',
      city: 'Borvana',
      state: 'PR',
    },
    isPOS: false,
    validated: true,
    balance: 42.5,
  },
  /** A company whose account has not been validated yet: card purchases ask for validation. */
  company: {
    name: 'Transportes Borvana',
    email: 'frota@transportesborvana.dev',
    password: 'empresa123',
    phone: '41988887777',
    cpf: '11222333000181',
    isPOS: false,
    validated: false,
    balance: 150,
  },
  /** A point of sale (a newsstand) that parks plates for customers who pay in cash. */
  pointOfSale: {
    name: 'Banca Central',
    email: 'banca.central@borvana.dev',
    password: 'pontodevenda123',
    phone: '41977776666',
    cpf: '27451983000139',
    isPOS: true,
    posCode: 'PDV0001',
    validated: true,
    balance: 500,
  },
} satisfies Record<string, SeededUser>;
