// Stands in for the package that gives React before 18 the store hook: the state library's
// React binding imports it, and on React 18 that package only hands out React's own hook, so
// the app's first screen need not fetch and run it.
export { useSyncExternalStore } from 'react';
