export { balanceValue, getBalance } from './balanceService';
export { formatMoney } from './formatMoney';
export { SectionTitle } from './widgets/SectionTitle';
