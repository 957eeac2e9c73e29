// Subsystem 8, credits and payment: cards, the credit purchase, PIX and boleto, saved cards.
export * from './cards';
export { CardService } from './services/cardService';
export { CreditCards } from './screens/CreditCards';
export { PurchaseCredits } from './screens/PurchaseCredits';
