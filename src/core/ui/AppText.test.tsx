import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppText, fontFamilyFor } from './AppText';

const bold: TextStyle = { fontWeight: 'bold' };
const normal: TextStyle = { fontWeight: 'normal' };
const registered = StyleSheet.create({ bold });

describe('font rule', () => {
  it.each<[string, Parameters<typeof fontFamilyFor>[0], string]>([
    ['no style', undefined, 'defaultFont'],
    ['one bold style', bold, 'defaultFontBold'],
    ['a weight other than "bold"', { fontWeight: '700' }, 'defaultFont'],
    ['bold then normal: the last weight decides', [bold, normal], 'defaultFont'],
    ['normal then bold', [normal, bold], 'defaultFontBold'],
    [
      'bold, then entries without weight',
      [bold, { color: 'red' }, null, undefined, false],
      'defaultFontBold',
    ],
    ['nested lists and registered styles', [[normal], [registered.bold]], 'defaultFontBold'],
    [
      'a family named by the caller wins',
      [bold, { fontFamily: 'defaultFontItalic' }],
      'defaultFontItalic',
    ],
  ])('%s', (_name, style, family) => {
    expect(fontFamilyFor(style)).toBe(family);
  });

  it('draws with weight normal so bold is never synthesised', async () => {
    await render(<AppText style={[{ color: 'red' }, bold]}>Saldo</AppText>);
    expect(screen.getByText('Saldo')).toHaveStyle({
      color: 'red',
      fontFamily: 'defaultFontBold',
      fontWeight: 'normal',
    });
  });
});
