// The browser entry's first import, so it runs before the rest of the app's modules: the database's
// lock, its worker and its open start here, and the app's handle takes that open when it asks.
import { openEarly } from './platform/storage/storage.web';
import { APP_DATABASE } from './store/database/appDatabase';

openEarly(APP_DATABASE);
