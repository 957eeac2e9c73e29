/** CPF (people, 11 digits) and CNPJ (companies, 14 digits), digits only, with their check digits. */

function allSameDigit(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

/** Modulo-11 check digit over `digits` with the given weights. */
function checkDigit(digits: string, weights: number[]): number {
  const sum = weights.reduce((total, weight, i) => total + weight * Number(digits[i]), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

export function isValidCpf(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || allSameDigit(cpf)) return false;
  const first = checkDigit(cpf, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(cpf, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return first === Number(cpf[9]) && second === Number(cpf[10]);
}

export function isValidCnpj(cnpj: string): boolean {
  if (!/^\d{14}$/.test(cnpj) || allSameDigit(cnpj)) return false;
  const first = checkDigit(cnpj, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(cnpj, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return first === Number(cnpj[12]) && second === Number(cnpj[13]);
}

/** A document number as the client sends it: the digits of a valid CPF or CNPJ. */
export function isValidDocument(document: unknown): document is string {
  return typeof document === 'string' && (isValidCpf(document) || isValidCnpj(document));
}

/** The answer to a sign-up with the CPF or CNPJ of an existing account. */
export const DOCUMENT_TAKEN = 'Já existe um usuário cadastrado com este CPF ou CNPJ.';
