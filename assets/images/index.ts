// Every picture of the app, in one place: screens import from here rather than
// requiring files themselves. The files are drawn by scripts/draw-assets.mjs.
import type { ImageSourcePropType } from 'react-native';

/**
 * Returns the very object it is given; its use is in the types. K is inferred from the keys
 * written in the map, so a misspelt name such as `images.logoo` is a compile error, while each
 * value is still checked as an image source. Readonly holds at compile time only: the object is
 * not frozen.
 */
function pictures<K extends string>(map: Record<K, ImageSourcePropType>): Readonly<Record<K, ImageSourcePropType>> {
  return map;
}

/**
 * Each path is written out as a literal because Metro resolves `require` while bundling: a path
 * built at run time would not be found, and a missing file fails the build. Screens depend on the
 * key, not the file name, so a file can be renamed by changing its line alone.
 */
export const images = pictures({
  backImg: require('./backImg.webp'),
  developers: require('./developers.png'),
  emptyInbox: require('./empty-inbox.png'),
  emptyList: require('./empty-list.png'),
  forgotPassword: require('./forgot-password.png'),
  icon: require('./icon.png'),
  logo: require('./logo.png'),
  noConnection: require('./no-connection.png'),
  noCompte: require('./noCompte.png'),
  regimeBackground: require('./regime-background.png'),
  signIn: require('./sign-in.webp'),
  slide1: require('./slide1.png'),
  slide2: require('./slide2.png'),
  slide3: require('./slide3.png'),
  team: require('./team.png'),
  utilisateur: require('./utilisateur.png'),
});

/**
 * Kept apart from `images`, so the two maps may use the same key without clashing. Paths must
 * match the files' letter case, as in `ViewScanner.png` under the key `viewScanner`, or they fail
 * on a case-sensitive disk.
 */
export const icons = pictures({
  addUser: require('./icones/add-user.png'),
  arrowDown: require('./icones/arrow-down.png'),
  arrowUp: require('./icones/arrow-up.png'),
  bell: require('./icones/bell.png'),
  carddark: require('./icones/carddark.png'),
  cardlight: require('./icones/cardlight.png'),
  chatting: require('./icones/chatting.png'),
  chevronLeft: require('./icones/chevron-left.png'),
  chevronRight: require('./icones/chevron-right.png'),
  confirmer: require('./icones/confirmer.png'),
  connection: require('./icones/connection.png'),
  deposit: require('./icones/deposit.png'),
  depotdark: require('./icones/depotdark.png'),
  depotlight: require('./icones/depotlight.png'),
  envelope: require('./icones/envelope.png'),
  erreur: require('./icones/erreur.png'),
  handset: require('./icones/handset.png'),
  homePage: require('./icones/home-page.png'),
  info: require('./icones/info.png'),
  location: require('./icones/location.png'),
  nightMode: require('./icones/night-mode.png'),
  parametres: require('./icones/parametres.png'),
  passwordReset: require('./icones/password-reset.png'),
  phone: require('./icones/phone.png'),
  programmer: require('./icones/programmer.png'),
  qrCode: require('./icones/qr-code.png'),
  question: require('./icones/question.png'),
  regime: require('./icones/regime.png'),
  retraitdark: require('./icones/retraitdark.png'),
  retraitlight: require('./icones/retraitlight.png'),
  share: require('./icones/share.png'),
  signOut: require('./icones/sign-out.png'),
  telephone: require('./icones/telephone.png'),
  tourner: require('./icones/tourner.png'),
  user: require('./icones/user.png'),
  viewScanner: require('./icones/ViewScanner.png'),
  wallet: require('./icones/wallet.png'),
  weblink: require('./icones/weblink.png'),
  whatsapp: require('./icones/whatsapp.png'),
});

/**
 * Derived from the map, so a new entry extends the type by itself and a removed one turns its
 * remaining uses into compile errors: 'logo' is an ImageName, 'bell' is not.
 */
export type ImageName = keyof typeof images;
export type IconName = keyof typeof icons;
