// Do not modify this file by hand!
// Re-generate this file by running lit-localize

import { str } from '@lit/localize';

/* eslint-disable no-irregular-whitespace */
/* eslint-disable @typescript-eslint/no-explicit-any */

export const templates = {
  'addcar.nothing': `இங்கே காட்ட இன்னும் எதுவும் இல்லை.`,
  'addpayment.cash-on-delivery': `டெலிவரியின்போது பணம்`,
  'addpayment.choose': `பணம் செலுத்தும் முறையைத் தேர்ந்தெடுக்கவும்`,
  'addpayment.confirm': `உறுதிசெய்`,
  'addpayment.confirmed': `உங்கள் ஆர்டர் உறுதிசெய்யப்பட்டது, விரைவில் அனுப்பப்படும்.`,
  'addpayment.failed': `உங்கள் ஆர்டரைப் பதிவு செய்ய முடியவில்லை. உங்கள் கூடை அப்படியே உள்ளது; மீண்டும் முயலவும்.`,
  'addpayment.ok': `சரி`,
  'addpayment.thanks': `நன்றி`,
  'addpayment.unknown': `உங்கள் ஆர்டர் பற்றிய பதில் எங்களுக்குக் கிடைக்கவில்லை; அது பதிவாகியிருக்கலாம். மீண்டும் ஆர்டர் செய்யும் முன் என் ஆர்டர்கள் பகுதியில் பார்க்கவும்; மீண்டும் உறுதிசெய் என்பதை அழுத்தினாலும் ஆர்டர் இருமுறை பதிவாகாது.`,
  'common.delivery-information': `டெலிவரி தகவல்`,
  'common.email-required': `மின்னஞ்சல் முகவரி தேவை`,
  'common.home': `முகப்பு`,
  'common.login': `உள்நுழை`,
  'common.logout': `வெளியேறு`,
  'common.menu': `மெனு`,
  'faq.band': `அடிக்கடி கேட்கப்படும் கேள்விகள்`,
  'forgotpassword.heading': `கடவுச்சொல் மறந்துவிட்டதா?`,
  'forgotpassword.not-registered': `நீங்கள் Ruvanta-வில் பதிவு செய்யவில்லை`,
  'forgotpassword.placeholder': `மின்னஞ்சல் முகவரியை இங்கே உள்ளிடவும்`,
  'forgotpassword.send': `அனுப்பு`,
  'forgotpassword.unconfirmed': `கடவுச்சொல் மீட்பு கோரிக்கையை உறுதிசெய்ய முடியவில்லை. பிறகு மீண்டும் முயலவும்.`,
  'format.item.one': `பொருள்`,
  'format.item.other': `பொருட்கள்`,
  'menu.faq': `அடிக்கடி கேட்கப்படும் கேள்விகள்`,
  'menu.guest': `விருந்தினர்`,
  'menu.language': `மொழி`,
  'menu.maker-site': `உருவாக்கியவரின் இணையதளம்`,
  'menu.my-account': `என் கணக்கு`,
  'menu.powered-by': `உருவாக்கியவர்`,
  'menu.terms-policies': `விதிமுறைகள் & கொள்கைகள்`,
  'notices.placed': str`ஆர்டர் ${0} பதிவு செய்யப்பட்டது`,
  'orderdetails.qty': str`அளவு: ${0} * ${1}`,
  'startup.set-location': `டெலிவரி இடத்தை அமை`,
};
