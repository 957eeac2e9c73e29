import { digitsOnly, isDigit } from '../../core/validation';

export type PlateStandardName = 'Brasileiro' | 'Mercosul';

export type PlateStandard = {
  name: PlateStandardName;
  /** Shown in the choice and as the plate field's placeholder. */
  example: string;
  separator: '-' | ' ';
};

export const plateStandards: readonly PlateStandard[] = [
  { name: 'Brasileiro', example: 'ABC-1234', separator: '-' },
  { name: 'Mercosul', example: 'ABC 1A34', separator: ' ' },
];

/** A complete plate as the form shows it: three letters, the separator and four more. */
export const FULL_PLATE_LENGTH = 8;

export type KeyboardKind = 'default' | 'numeric';

export type PlateKeystroke = {
  plate: string;
  /** Undefined when the field was emptied: the keyboard stays as it was. */
  keyboard?: KeyboardKind;
};

const isLetter = (character: string | undefined) => !!character && /^[A-Za-z]$/.test(character);

/**
 * The plate field after any change (a key, a deletion, a paste): characters of the wrong kind
 * for their place are dropped, so only a well-formed plate can reach eight characters.
 */
export function applyPlateKeystroke(text: string, standard: PlateStandard): PlateKeystroke {
  if (text === '') return { plate: '' };
  const clean = text.replace(/[^A-Za-z0-9]/g, '').slice(0, 7);
  const letters = clean
    .slice(0, 3)
    .split('')
    .filter((character) => isLetter(character))
    .join('');
  if (letters.length < 3) return { plate: letters.toUpperCase(), keyboard: 'default' };

  let rest: string;
  if (standard.name === 'Brasileiro') {
    rest = digitsOnly(clean.slice(3, 7));
  } else {
    rest =
      (isDigit(clean[3]) ? clean[3] : '') +
      (isLetter(clean[4]) ? clean[4] : '') +
      digitsOnly(clean.slice(5, 7));
  }
  const separator = rest ? standard.separator : '';
  // After the first digit a Mercosul plate wants a letter.
  const numeric = standard.name === 'Brasileiro' || rest.length !== 1;
  return {
    plate: (letters + separator + rest).toUpperCase(),
    keyboard: numeric ? 'numeric' : 'default',
  };
}
