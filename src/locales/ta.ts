// Do not modify this file by hand!
// Re-generate this file by running lit-localize

/* eslint-disable no-irregular-whitespace */
/* eslint-disable @typescript-eslint/no-explicit-any */

export const templates = {
  'common.delivery-information': `டெலிவரி தகவல்`,
  'common.home': `முகப்பு`,
  'common.login': `உள்நுழை`,
  'common.logout': `வெளியேறு`,
  'common.menu': `மெனு`,
  'format.item.one': `பொருள்`,
  'format.item.other': `பொருட்கள்`,
  'menu.faq': `அடிக்கடி கேட்கப்படும் கேள்விகள்`,
  'menu.guest': `விருந்தினர்`,
  'menu.language': `மொழி`,
  'menu.maker-site': `உருவாக்கியவரின் இணையதளம்`,
  'menu.my-account': `என் கணக்கு`,
  'menu.powered-by': `உருவாக்கியவர்`,
  'menu.terms-policies': `விதிமுறைகள் &amp; கொள்கைகள்`,
};
