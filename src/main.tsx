// The browser app's entry. The database starts opening first; the app's modules are then evaluated
// in two tasks: the client's here (./compose.ts and what it takes: engine, store, logic, and the
// locale tables' loader), and after a turn the screens' with the start itself (./startApp.tsx), so
// that neither holds the page long.
import './startEarly';
import './compose';
import './i18n/locales';

void new Promise((resolve) => setTimeout(resolve, 0)).then(() => import('./startApp'));
