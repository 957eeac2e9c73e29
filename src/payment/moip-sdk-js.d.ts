// The package ships no types; only the validator's checks that the card form calls.
declare module 'moip-sdk-js' {
  export class MoipValidator {
    /** Spaces, dots and hyphens in the number are ignored. */
    static isValidNumber(number: string): boolean;
    /** Month as one or two digits; year as two or four digits. */
    static isExpiryDateValid(month: string, year: string): boolean;
    /** The code's length follows the number's brand (four digits for Amex, else three). */
    static isSecurityCodeValid(number: string, securityCode: string): boolean;
  }
}
