/** The pictures of the profile pages, as paths under assets/ (drawn for this app, tinted where shown). */
export const ProfileIcons = {
  profile: "icons/profile/profile.svg",
  bell: "icons/profile/bell.svg",
  faq: "icons/profile/faq.svg",
  lifebuoy: "icons/profile/lifebuoy.svg",
  ticket: "icons/profile/ticket.svg",
  beaker: "icons/profile/beaker.svg",
  pencil: "icons/profile/pencil.svg",
  plus: "icons/profile/plus.svg",
  accordionArrow: "icons/profile/accordion-arrow.svg",
  paperclip: "icons/profile/paperclip.svg",
  placeholder: "img/profile-placeholder.svg",
} as const;
