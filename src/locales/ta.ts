// Do not modify this file by hand!
// Re-generate this file by running lit-localize

import { str } from '@lit/localize';

/* eslint-disable no-irregular-whitespace */
/* eslint-disable @typescript-eslint/no-explicit-any */

export const templates = {
  'addcar.nothing': `இங்கே காட்ட இன்னும் எதுவும் இல்லை.`,
  'cartflow.replace-message': str`உங்கள் கூடையில் ${0},${1} உணவகத்தின் உணவுகள் உள்ளன. அவற்றை நீக்கிவிட்டு ${2},${3} உணவகத்தின் உணவுகளைச் சேர்க்கவா?`,
  'cartflow.replace-title': `கூடையை மாற்றவா?`,
  'common.cancel': `ரத்து செய்`,
  'common.delivery-information': `டெலிவரி தகவல்`,
  'common.email-required': `மின்னஞ்சல் முகவரி தேவை`,
  'common.empty-cart': `குறைந்தது ஒரு உணவையாவது சேர்க்கவும்`,
  'common.home': `முகப்பு`,
  'common.login': `உள்நுழை`,
  'common.logout': `வெளியேறு`,
  'common.menu': `மெனு`,
  'common.no': `இல்லை`,
  'common.page-not-loaded': `இந்தப் பக்கத்தைத் திறக்க முடியவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் முயலவும்.`,
  'common.yes': `ஆம்`,
  'faq.band': `அடிக்கடி கேட்கப்படும் கேள்விகள்`,
  'focus.window-title': str`${0} · Ruvanta`,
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
  'notices.track': `கண்காணி`,
  'orderdetails.qty': str`அளவு: ${0} * ${1}`,
  'shell.offline': `இணைப்பு துண்டிக்கப்பட்டது...`,
  'shell.update': `புதுப்பி`,
  'shell.update-message': str`இந்தச் செயலியின் புதிய பதிப்பு (${0}) பதிவிறக்கக் கிடைக்கிறது. PlayStore-இல் கட்டாயம் புதுப்பிக்கவும்!`,
  'shell.update-message-ios': str`இந்தச் செயலியின் புதிய பதிப்பு (${0}) பதிவிறக்கக் கிடைக்கிறது. ஆப் ஸ்டோரில் கட்டாயம் புதுப்பிக்கவும்!`,
  'shell.update-title': `புதிய பதிப்பு கிடைக்கிறது`,
  'shell.update-version': str`தற்போதைய பதிப்பு : ${0}`,
  'startup.set-location': `டெலிவரி இடத்தை அமை`,
  'tabs.account': `கணக்கு`,
  'tabs.orders': `ஆர்டர்கள்`,
};
