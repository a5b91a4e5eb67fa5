// Every text of the settings area, as the service writes them (blanks and
// spellings included).

export const texts = {
  title: 'Parametre',
  subtitle: 'Cette section est tres sensible',
  photo: 'Changer la photo de profil',
  heading: 'Comptes et autres',
  changePassword: 'Changer votre mot de passe',
  editProfile: 'Modifier profile',
  contactUs: 'Contacter nous',
  shareApp: "Partager l'application",
  developers: 'Developeurs',
  lightMode: 'Mode claire',
  darkMode: 'Mode sombre',
  signOut: 'Déconnecter',
  editProfileCaption: 'Editer votre profil',
  changePasswordCaption: 'Changer votre mot de passe',

  needPermission: 'Nous avons besoin de votre autorisation',
  passwordNotChanged: "Le mot de passe n'a pas été changer ancien mot de passe incorect ou non correspondance du nouveau code",
  passwordMaybeChanged:
    "Pas de réponse du serveur : le mot de passe a peut-être été changé. Vérifiez votre connexion ; à la prochaine connexion, essayez le nouveau mot de passe puis l'ancien.",
  profileNotChangedTitle: "Votre profil n'a pas été modifié",
  profileNotChangedNoConnection: 'Vérifiez votre connexion puis réessayez.',
  profileNotChangedOther: 'Réessayez plus tard.',
  profileChanged: 'Votre profil a été modifié.',
  passwordChanged: 'Votre mot de passe a été changé.',

  shareTitle: 'ZEREZI',
  // The link is inserted as given and comes last, after a blank, so no punctuation follows it that
  // a messaging application could take for part of the address.
  shareMessage: (link: string) => `Hey 👋🏻, Vous allez bien ? voici le lien pour télécharger l'application. ${link}`,

  fullName: 'Votre nom complet',
  fullNamePlaceholder: 'eg.Kalo Teviri',
  phone: 'Votre numero de téléphone',
  phonePlaceholder: '0810203040',
  oldPassword: 'Votre ancien mot de passe',
  newPassword: 'Votre nouveau mot de passe',
  confirmPassword: 'Confirmer votre mot de passe',
  passwordPlaceholder: '********',
  reveal: '👁',
  revealLabel: 'Afficher ou masquer le mot de passe',
  message: 'Message',
  messagePlaceholder: 'Votre message',
  modify: 'Modifier',
  cancel: 'Annuler',
  send: 'Envoyer',

  contactTitle: 'Nous contacter',
  call: '   Appeler',
  callLabel: 'Appeler',
  mail: 'Envoi mail',
  whatsapp: 'whatsapp',
  contactHeading: 'Nous Contacter',

  firm: 'Brivane Vuvurizur',
  developersHeading: 'Pour nous contacter',
  site: 'Notre site',
  developersCall: 'Appeler',
  // Takes the name as it is: "Kalo Teviri" gives "Salut Kalo Teviri, nous sommes une entreprise
  // ...", while an empty name leaves "Salut , nous". The pieces are joined without a separator, so
  // each piece but the last must keep its closing blank or two words would run together. The test
  // of the developers page matches the opening words.
  presentation: (name: string) =>
    `Salut ${name}, nous sommes une entreprise ` +
    "spécialisée dans le développement d'applications, le marketing digital et les infrastructures réseau. " +
    'Nous proposons des solutions sur mesure pour accompagner votre réussite numérique. ' +
    "Cette application a été développée par l'équipe de Brivane Vuvurizur, des professionnels passionnés.",

  // What the links carry.
  contactSubject: 'Prise de contact',
  shopMailGreeting: 'Bonjour boutique Valmeri, ',
  shopChatGreeting: 'Bonjour Boutique Valmeri,',
  // Returns plain text; mailLink encodes the whole body afterwards, and encoding a part here would
  // turn its "%" into "%25" and show codes to the reader. The blank between name and phone stays
  // when the name is empty, so '' and '0810203040' give "je suis  0810203040" with two blanks,
  // which the test of the contact form expects.
  contactFormBody: (name: string, phone: string, message: string) =>
    `Bonjour Boutique Valmeri, je suis ${name} ${phone} et mon message se presente comme suit: ${message}`,
  developerSubject: 'Prise de contact a partir de KOV',
  developerMailGreeting: 'Bonjour Brivane, ',
  developerChatGreeting: 'Bonjour Brivane Vuvurizur,',
} as const;
