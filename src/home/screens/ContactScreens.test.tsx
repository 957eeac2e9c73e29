import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appSettings } from '../../core/config/settings';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { AboutUs } from './AboutUs';
import { BeAReseller } from './BeAReseller';

let phone: PlatformFakes;
beforeEach(() => {
  phone = installPlatformFakes() as PlatformFakes;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const mail = `mailto:${appSettings.contactMail}`;
const dial = `tel:${appSettings.contactPhoneToCall}`;

describe.each([
  {
    screenName: 'AboutUs',
    Screen: AboutUs,
    links: [
      [appSettings.contactMail, mail],
      [appSettings.contactPhone, dial],
      [appSettings.developerWebsiteSimplified, appSettings.developerWebsite],
    ],
  },
  {
    screenName: 'BeAReseller',
    Screen: BeAReseller,
    links: [
      [appSettings.contactMail, mail],
      [appSettings.contactPhone, dial],
    ],
  },
])('$screenName links', ({ Screen, links }) => {
  it.each(links)('"%s" opens %s', async (shown, url) => {
    await render(<Screen />);
    await fireEvent.press(screen.getByText(shown));
    expect(phone.links.opened).toEqual([url]);
  });

  it('keeps the phone number on one line: no space in it where a line could break', async () => {
    await render(<Screen />);
    const number = screen.getByText(appSettings.contactPhone);
    expect(String(number.props.children)).not.toMatch(/ /);
    expect(String(number.props.children).replace(/\u00A0/g, ' ')).toBe(appSettings.contactPhone);
  });
});

describe('AboutUs', () => {
  it('names the version, its release and the maker', async () => {
    await render(<AboutUs />);
    expect(screen.getByText('Versão 2.1.2, lançada em 19/Junho/2023')).toBeTruthy();
    expect(screen.getByText(`Desenvolvido por ${appSettings.developerName}`)).toBeTruthy();
  });

  it('survives a phone that cannot open mail links', async () => {
    phone.links.unsupported.add(mail);
    await render(<AboutUs />);
    await fireEvent.press(screen.getByText(appSettings.contactMail));
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('error opening link', mail, expect.any(Error)),
    );
    expect(screen.getByText('Central de Atendimento ao Usuário:')).toBeTruthy();
  });
});

describe('BeAReseller', () => {
  it('shows the illustration and keeps the spacing around the bold parts', async () => {
    await render(<BeAReseller />);
    const picture = screen.getByTestId('shop-front-illustration', { includeHiddenElements: true });
    // A decoration: the text says what it shows.
    expect(picture.props).toMatchObject({ accessibilityElementsHidden: true });
    expect(picture.props).toMatchObject({
      width: 150,
      height: 150,
    });
    expect(
      screen.getByText(
        'Cumpre os requisitos? Então você só precisa entrar em contato com a gente pelo e-mail ' +
          `${appSettings.contactMail} ou pelo telefone ${appSettings.contactPhone} e iniciaremos ` +
          'o processo para  transformar o seu estabelecimento em um ponto de venda do Pravo ' +
          'Digital em Borvana.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'É muito simples e rápido e você ainda ganha 5% de comissão sobre as vendas.',
      ),
    ).toBeTruthy();
  });
});
