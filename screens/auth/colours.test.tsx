/*
 * Checks the text colours of the sign-in screens in both themes. The table ties each text on a
 * route to a role, a function that picks one colour out of a palette. Every row is then rendered
 * once per theme, and the colour found on the screen is compared with what the role returns for
 * that theme's palette. The boxes for the code have a test of their own, because their background
 * matters too.
 */
import { screen } from '@testing-library/react-native';

import type { RootRouteName } from '../../app/routes';
import { renderApp } from '../../testing/renderApp';
import { exact } from '../../testing/referenceServer';
import { styleOf } from '../../testing/styles';
import { colorsDark, colorsLight, type Palette } from '../../ui/theme';

/**
 * A function and not a fixed colour, so that one table row serves the dark and the light palette
 * alike.
 */
type Role = (palette: Palette) => string;

const title: Role = (palette) => palette.constante.textTitleSing;
const accent: Role = (palette) => palette.constante.gradienCardTop;
/**
 * Labels, secondary links and secondary text share the colour of typed text: the code box test
 * reads the same `textInput`.
 */
const secondary: Role = (palette) => palette.textInput;

// Each text of the sign-in family and the palette role it is drawn in.
const texts: { route: RootRouteName; params?: string; text: string; role: Role; roleName: string }[] = [
  { route: 'SignInScreen', text: 'Connexion ', role: title, roleName: 'title' },
  { route: 'SignInScreen', text: 'Votre numero', role: secondary, roleName: 'label' },
  { route: 'SignInScreen', text: 'Votre mot de passe', role: secondary, roleName: 'label' },
  { route: 'SignInScreen', text: 'Mot de passe oublié ?', role: accent, roleName: 'accent link' },
  { route: 'SignInScreen', text: 'Créer un compte', role: secondary, roleName: 'secondary link' },
  { route: 'SignInScreen', text: "les conditions d'utilisation", role: accent, roleName: 'accent link' },
  { route: 'SignUpScreen', text: 'Inscription', role: title, roleName: 'title' },
  { route: 'SignUpScreen', text: 'Votre nom complet', role: secondary, roleName: 'label' },
  { route: 'SignUpScreen', text: "En s'inscrivant vous acceptez les conditions d'utilisation", role: accent, roleName: 'accent link' },
  { route: 'SignUpScreen', text: 'Se connecter', role: secondary, roleName: 'secondary link' },
  { route: 'ForgotPassword', text: 'Mot de passe oublié ', role: title, roleName: 'title' },
  { route: 'ForgotPassword', text: 'Vous vous rappeler du mot de passe ?Connectez vous', role: accent, roleName: 'accent link' },
  { route: 'ForgotPassword', text: "Vous n'avez pas de compte ? Créer un compte", role: secondary, roleName: 'secondary link' },
  { route: 'ChangePassword', params: 'jeton', text: 'Confirmer votre Mot de passe', role: secondary, roleName: 'label' },
  { route: 'ConfirmOPT', text: 'Confirmer Votre numero', role: title, roleName: 'title' },
  { route: 'ConfirmOPT', text: "Notre equipe veux s'assurée si ce numero vous appartient", role: secondary, roleName: 'secondary text' },
  { route: 'ConfirmOPT', text: 'Renvoyer le code', role: accent, roleName: 'accent link' },
];

// The theme put into the app's state and the palette used for the expectation must belong
// together, so they travel as a pair.
describe.each([
  { theme: 'dark' as const, palette: colorsDark },
  { theme: 'light' as const, palette: colorsLight },
])('colours of the sign-in family in the $theme palette', ({ theme, palette }) => {
  // `roleName` is there for the test title only, as a function would not read well in it.
  it.each(texts)('$route: "$text" is drawn as a $roleName', ({ route, params, text, role }) => {
    renderApp({ route, params, state: { theme } });
    // `exact` matters for texts such as 'Connexion ', whose last blank the default matching would
    // trim off the screen's text.
    expect(styleOf(screen.getByText(text, exact)).color).toBe(role(palette));
  });

  // Looks at the first box only, and `toMatchObject` ignores its other styles.
  it('the code boxes: typed text in the field colour, on the second surface', () => {
    renderApp({ route: 'ConfirmOPT', state: { theme } });
    expect(styleOf(screen.getByTestId('otp-box-0'))).toMatchObject({ color: palette.textInput, backgroundColor: palette.backgroundsecond });
  });
});
