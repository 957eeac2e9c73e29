export * from './cards';
export { CardService } from './services/cardService';
