// The Admin SDK's one app: every function module reaches the store and Auth through here.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

if (getApps().length === 0) initializeApp();

export const db = () => getFirestore();
export const auth = () => getAuth();
