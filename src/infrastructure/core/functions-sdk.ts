import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

/**
 * The part of the Functions SDK the app calls, imported by name so that the
 * bundle keeps only that part. A caller that needs more adds it here.
 */
export const functionsSdk = { connectFunctionsEmulator, getFunctions, httpsCallable };

export type FunctionsSdk = typeof functionsSdk;
