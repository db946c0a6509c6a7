import { createURL } from 'expo-linking';

/** The address the web build is served at. */
export function appSchemePrefix(): string {
  return createURL('/');
}
