import { applyPlateKeystroke, plateStandards, type PlateStandardName } from './plateRules';

const standard = (name: PlateStandardName) => plateStandards.find((row) => row.name === name)!;

describe('the plate keystroke rule', () => {
  // [standard, what the field holds after the change, plate shown, keyboard]
  const cases: [PlateStandardName, string, string, 'default' | 'numeric' | 'unchanged'][] = [
    // Emptying the field leaves the keyboard as it was.
    ['Brasileiro', '', '', 'unchanged'],
    ['Mercosul', '', '', 'unchanged'],
    ['Brasileiro', 'a', 'A', 'default'],
    ['Brasileiro', 'ab', 'AB', 'default'],
    ['Brasileiro', 'abc', 'ABC', 'numeric'],
    ['Brasileiro', 'ABC1', 'ABC-1', 'numeric'],
    ['Brasileiro', 'ABC-12', 'ABC-12', 'numeric'],
    ['Brasileiro', 'ABC-1234', 'ABC-1234', 'numeric'],
    // A letter where a digit belongs is dropped, as it is typed or pasted.
    ['Brasileiro', 'ABC-1D', 'ABC-1', 'numeric'],
    ['Brasileiro', 'ABC1D23', 'ABC-123', 'numeric'],
    ['Brasileiro', 'ABC-12345', 'ABC-1234', 'numeric'],
    // A digit among the letters is dropped, and so is anything beyond it.
    ['Brasileiro', '1', '', 'default'],
    ['Brasileiro', 'A1BC234', 'AB', 'default'],
    ['Brasileiro', 'a-b.c 1/2', 'ABC-12', 'numeric'],
    // Only ASCII letters count.
    ['Brasileiro', 'ÁBC1234', 'BC', 'default'],
    ['Mercosul', 'ABC', 'ABC', 'numeric'],
    ['Mercosul', 'ABC1', 'ABC 1', 'default'],
    ['Mercosul', 'ABC 1D', 'ABC 1D', 'numeric'],
    ['Mercosul', 'ABC 1D2', 'ABC 1D2', 'numeric'],
    ['Mercosul', 'ABC 1D23', 'ABC 1D23', 'numeric'],
    ['Mercosul', 'abc1d23', 'ABC 1D23', 'numeric'],
    ['Mercosul', 'ABCD', 'ABC', 'numeric'],
    ['Mercosul', 'ABC 12', 'ABC 1', 'default'],
    ['Mercosul', 'ABC 1D2E', 'ABC 1D2', 'numeric'],
    // An old plate pasted under Mercosul cannot become complete.
    ['Mercosul', 'ABC-1234', 'ABC 134', 'numeric'],
    ['Mercosul', 'ab', 'AB', 'default'],
  ];

  it.each(cases)('%s: %j → %j, keyboard %s', (name, text, plate, keyboard) => {
    expect(applyPlateKeystroke(text, standard(name))).toEqual(
      keyboard === 'unchanged' ? { plate } : { plate, keyboard },
    );
  });

  it('only lets a whole plate of either standard reach eight characters', () => {
    for (const name of ['Brasileiro', 'Mercosul'] as const) {
      let field = '';
      for (const key of 'ABC1D234') field = applyPlateKeystroke(field + key, standard(name)).plate;
      expect(field).toBe(name === 'Brasileiro' ? 'ABC-1234' : 'ABC 1D23');
    }
  });
});
