/*
 * Covers the links at two levels. The first block calls the link builders directly, takes each
 * result apart with parse and compares the target and the decoded members with literal values. The
 * second block renders the real pages with a given profile, presses their buttons and reads back,
 * in press order, what reached Linking.openURL. That function is replaced by a mock there, so no
 * telephone, mail or browser application is needed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '../../core/settings';
import { renderApp } from '../../testing/renderApp';
import { developerLinks, shopLinks } from './links';

/** A link taken apart, each query member decoded on its own. */
function parse(link: string) {
  // A link without "?" leaves query empty and so yields no members. A "?" typed in a message is
  // encoded as %3F and does not split the link a second time.
  const [target, query = ''] = link.split('?');
  const members: Record<string, string> = {};
  // Splitting an empty text gives one empty piece; without the filter, a plain tel: link would get
  // a member with an empty key and fail against {}.
  for (const pair of query.split('&').filter(Boolean)) {
    const [key, value = ''] = pair.split('=');
    // Decoding comes after the splitting, so the %26 of "Kalo & fils" turns back into "&" inside
    // the body instead of starting a new member.
    members[key] = decodeURIComponent(value);
  }
  // Nothing but the separators may stay unencoded.
  expect(query).not.toMatch(/[ +,:@]/);
  return { target, members };
}

describe('the links of the contact and developers pages', () => {
  it.each([
    { link: 'shop call', made: shopLinks.call, target: 'tel:+243820304050', members: {} },
    {
      link: 'shop e-mail',
      made: shopLinks.mail,
      target: `mailto:${settings.EMAIL_CONTACT}`,
      members: { subject: 'Prise de contact', body: 'Bonjour boutique Valmeri, ' },
    },
    {
      link: 'shop WhatsApp',
      made: shopLinks.chat,
      target: `${settings.LINK_WHATSAPP_API}/send`,
      members: { phone: '+243820304050', text: 'Bonjour Boutique Valmeri,' },
    },
    { link: 'firm site', made: developerLinks.site, target: settings.LINK_DEVELOPER_SITE, members: {} },
    { link: 'firm call', made: developerLinks.call, target: 'tel:+243810203040', members: {} },
    {
      link: 'firm e-mail',
      made: developerLinks.mail,
      target: `mailto:${settings.EMAIL_DEVELOPER}`,
      members: { subject: 'Prise de contact a partir de KOV', body: 'Bonjour Brivane, ' },
    },
    {
      link: 'firm WhatsApp',
      made: developerLinks.chat,
      target: `${settings.LINK_WHATSAPP_API}/send`,
      members: { phone: '+243810203040', text: 'Bonjour Brivane Vuvurizur,' },
    },
  ])('$link', ({ made, target, members }) => {
    // The builder runs inside the test, so an error in it fails its own row and not the whole
    // table.
    const parsed = parse(made());
    expect(parsed.target).toBe(target);
    expect(parsed.members).toEqual(members);
  });

  it('the contact form writes to the shop mailbox, another than the contact mailbox, and keeps "&", "+" and line breaks', () => {
    // Were both mailboxes the same address, the target check below could not tell which of them
    // the form uses.
    expect(settings.EMAIL_SHOP).not.toBe(settings.EMAIL_CONTACT);
    const parsed = parse(shopLinks.form('Kalo & fils', '+243810000001', 'Solde + retrait ?\nMerci'));
    expect(parsed.target).toBe(`mailto:${settings.EMAIL_SHOP}`);
    expect(parsed.members).toEqual({
      subject: 'Prise de contact',
      body: 'Bonjour Boutique Valmeri, je suis Kalo & fils +243810000001 et mon message se presente comme suit: Solde + retrait ?\nMerci',
    });
  });
});

describe('the pages open their links', () => {
  function opened(): string[] {
    return (Linking.openURL as jest.Mock).mock.calls.map(([url]) => url as string);
  }

  beforeEach(() => {
    // Spying again on a mocked function keeps its earlier calls, so they are cleared. The resolved
    // promise stands in for the real opening.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('the contact page: the three buttons, and "Envoyer" with the profile filled in and an empty message', () => {
    renderApp({ route: 'ContacteUsScreen', state: { profile: { id: 1, name: 'Kalo Teviri', phone: '+243810000001' } } });
    expect(screen.getByText('Nous contacter')).toBeTruthy();
    expect(screen.getByText('Nous Contacter')).toBeTruthy();
    // The default normalizer trims the text, so the three leading blanks can be checked only with
    // one that returns it unchanged.
    expect(screen.getByText('   Appeler', { normalizer: (text) => text })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Envoi mail' }));
    fireEvent.press(screen.getByRole('button', { name: 'whatsapp' }));
    expect(screen.getByTestId('contact-name').props.value).toBe('Kalo Teviri');
    expect(screen.getByTestId('contact-phone').props.value).toBe('+243810000001');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    // Comparing the whole list checks order and count too: four presses, four links, the last with
    // an empty message.
    expect(opened()).toEqual([shopLinks.call(), shopLinks.mail(), shopLinks.chat(), shopLinks.form('Kalo Teviri', '+243810000001', '')]);
  });

  it('a profile without a name leaves the name empty in the contact form and in the mail body', () => {
    renderApp({ route: 'ContacteUsScreen', state: { profile: { id: 1, phone: '0810203040' } as never } });
    expect(screen.getByTestId('contact-name').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('contact-message'), 'Bonjour');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    // The two blanks after "suis" are expected: the empty name still has the blank that separates
    // it from the phone.
    expect(parse(opened()[0]).members.body).toBe(
      'Bonjour Boutique Valmeri, je suis  0810203040 et mon message se presente comme suit: Bonjour',
    );
  });

  it('the developers page greets by name; the firm name and "Appeler" both call the firm', () => {
    renderApp({ route: 'DeveloppeurScreen', state: { profile: { id: 1, name: 'Kalo Teviri', phone: '+243810000001' } } });
    expect(screen.getByTestId('developers-presentation').props.children).toMatch(/^Salut Kalo Teviri, nous sommes une entreprise /);
    expect(screen.getByText('Pour nous contacter')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Brivane Vuvurizur' }));
    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Notre site' }));
    fireEvent.press(screen.getByRole('button', { name: 'Envoi mail' }));
    fireEvent.press(screen.getByRole('button', { name: 'whatsapp' }));
    // The call link appears twice because the firm name and "Appeler" were both pressed.
    expect(opened()).toEqual([
      'tel:+243810203040',
      'tel:+243810203040',
      developerLinks.site(),
      developerLinks.mail(),
      developerLinks.chat(),
    ]);
  });
});
