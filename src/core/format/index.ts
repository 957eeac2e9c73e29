// Formatters more than one subsystem uses: money, times of day, plates.
export { hoursAndMinutes, twoDigits } from './dates';
export { formatMoney, moneyOrZero, plainReais } from './formatMoney';
export { formatPlate, historyPlate, listPlate, plateForServer } from './plates';
export { displayAreaName } from './areaName';
