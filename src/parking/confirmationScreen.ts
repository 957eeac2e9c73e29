// The confirmation and payment screen. Apart from index.ts so that, on the web, the parking
// options arrive without the slider's gesture library and the card code, which only this
// screen needs.
export { ParkingConfirmation } from './screens/ParkingConfirmation';
