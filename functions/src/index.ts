import { initializeApp } from 'firebase-admin/app';
import { onCall } from 'firebase-functions/v2/https';

initializeApp();

/** Answers who is calling; lets the app and the tests check the functions are reachable. */
export const ping = onCall((request) => ({ email: request.auth?.token.email ?? null }));
export { storePicture, pictures } from './pictures';
export { listFeedback } from './feedback';
