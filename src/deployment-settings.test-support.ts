/** Every setting a deployment build requires, each with a sound value: a build with these ships. */
export const COMPLETE_DEPLOYMENT_SETTINGS: Readonly<Record<string, string>> = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  VITE_FIREBASE_AUTH_DOMAIN: 'qiv-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'qiv-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'qiv-prod.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:abcdef',
  VITE_AIRTEL_MERCHANT_NAME: 'QIV Coaches Ltd',
  VITE_AIRTEL_MERCHANT_CODE: '1234567',
  VITE_SUPPORT_PHONE: '+260977123456',
  VITE_CONTACT_EMAIL: 'help@qiv.co.zm',
  VITE_ENQUIRIES_EMAIL: 'enquiries@qiv.co.zm',
  VITE_EMAIL_LINK_CONTINUE_URL: 'https://book.qiv.co.zm',
};
