// The more tab and the pages it opens: one module, so the web build fetches them as one file.
export { ContactScreen } from './contact-screen';
export { MoreScreen } from './more-screen';
export { PageScreen } from './page-screen';
export { SavedScreen } from './saved-screen';
