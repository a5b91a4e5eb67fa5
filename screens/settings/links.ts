// The links the contact and developers pages open. Every text they carry is
// URI-encoded inside its link, so a blank, an "&" or a "+" arrives as typed.
import { settings } from '../../core/settings';
import { texts } from './texts';

const encode = encodeURIComponent;

export function callLink(phone: string): string {
  return `tel:${phone}`;
}

export function mailLink(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encode(subject)}&body=${encode(body)}`;
}

export function chatLink(phone: string, text: string): string {
  return `${settings.LINK_WHATSAPP_API}/send?phone=${encode(phone)}&text=${encode(text)}`;
}

export const shopLinks = {
  call: () => callLink(settings.PHONE_SHOP),
  mail: () => mailLink(settings.EMAIL_CONTACT, texts.contactSubject, texts.shopMailGreeting),
  chat: () => chatLink(settings.PHONE_SHOP, texts.shopChatGreeting),
  /** The contact form writes to the shop's own mailbox. */
  form: (name: string, phone: string, message: string) =>
    mailLink(settings.EMAIL_SHOP, texts.contactSubject, texts.contactFormBody(name, phone, message)),
};

export const developerLinks = {
  site: () => settings.LINK_DEVELOPER_SITE,
  call: () => callLink(settings.PHONE_DEVELOPER),
  mail: () => mailLink(settings.EMAIL_DEVELOPER, texts.developerSubject, texts.developerMailGreeting),
  chat: () => chatLink(settings.PHONE_DEVELOPER, texts.developerChatGreeting),
};
