/*
 * Hands out the deployment's Firebase options from the settings at each read, and throws an error
 * naming the variables to set when there are none.
 */
import { settings, type FirebaseWebOptions } from './settings';

/** The Firebase options of the running deployment, from settings. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseWebOptions {
    const options = settings.firebaseOptions;
    if (!options) {
      throw new Error(
        'DefaultFirebaseOptions have not been configured for this deployment: set VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_APP_ID (see .env.example), or VITE_QIV_LOCAL=true for the local emulators.',
      );
    }
    return options;
  }
}
