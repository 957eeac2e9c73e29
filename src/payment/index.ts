export * from './cards';
export { CardService } from './services/cardService';
export { CreditCards } from './screens/CreditCards';
export { PurchaseCredits } from './screens/PurchaseCredits';
