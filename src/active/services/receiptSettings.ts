/**
 * The distributor's details printed on point-of-sale receipts, supplied by the operator of the
 * service at build time; the defaults are the development ones.
 */
const env = {
  name: process.env.EXPO_PUBLIC_RECEIPT_DISTRIBUTOR_NAME,
  cnpj: process.env.EXPO_PUBLIC_RECEIPT_DISTRIBUTOR_CNPJ,
  address: process.env.EXPO_PUBLIC_RECEIPT_DISTRIBUTOR_ADDRESS,
  logoURL: process.env.EXPO_PUBLIC_RECEIPT_LOGO_URL,
  cityWebsite: process.env.EXPO_PUBLIC_RECEIPT_CITY_WEBSITE,
};

export type ReceiptSettings = {
  distributorName: string;
  distributorCnpj: string;
  distributorAddress: string;
  logoURL: string;
  cityWebsite: string;
};

export const receiptSettings: ReceiptSettings = {
  distributorName: env.name || 'Zelto Distribuidora de Créditos Ltda.',
  distributorCnpj: env.cnpj || '00.000.000/0001-91',
  distributorAddress: env.address || 'Rua XV de Novembro, 1000 - Centro - Vorena',
  logoURL: env.logoURL || 'https://zelto.example/static/media/logoPravo.png',
  cityWebsite: env.cityWebsite || 'https://vorena.example',
};
